export { BlockScreenRoute } from './factory';
