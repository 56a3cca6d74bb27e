export { OfferScreenRoute } from './factory';
