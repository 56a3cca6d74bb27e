/**
 * Marks an element that makes itself inert whenever it must (a navigator's page under another):
 * a modal opened beside it leaves it to do so, instead of making it inert at once.
 */
export const SELF_INERT = 'data-self-inert';
