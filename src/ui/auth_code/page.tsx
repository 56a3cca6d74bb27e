export { AuthCodeScreenRoute } from './factory';
