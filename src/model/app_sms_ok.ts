/** The envelope's one success status. */
export const AppSmsOk = {
  OK: 'OK',
  /** `OK` for exactly the text "OK"; any other text is an invalid argument. */
  valueOf(this: void, text: string): AppSmsOk {
    if (text === 'OK') return text;
    throw new RangeError(`No AppSmsOk with the name "${text}"`);
  },
} as const;
export type AppSmsOk = 'OK';
