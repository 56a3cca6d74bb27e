export { AuthScreenRoute } from './factory';
