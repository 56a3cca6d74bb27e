export { DeprecatedScreenRoute } from './factory';
