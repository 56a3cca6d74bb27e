/** The screen reaches no data. */
export type Interactor = Readonly<Record<string, never>>;
export const Interactor = { create: (): Interactor => ({}) };
