export { PromoScreenRoute } from './factory';
