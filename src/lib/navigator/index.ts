export * from './route';
export * from './navigator_state';
export * from './navigator_key';
export type * from './navigator_observer';
export * from './context';
export * from './navigator_view';
