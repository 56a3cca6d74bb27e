import { field, record, type RecordOf, rebuild, type Patch } from '../lib/record';

export const ShortNumberStatus = {
  blocked: 'blocked',
  unblocked: 'unblocked',
  /** The value whose wire text is exactly `text`; any other text is an invalid argument. */
  valueOf(this: void, text: string): ShortNumberStatus {
    if (text === 'blocked' || text === 'unblocked') return text;
    throw new RangeError(`No ShortNumberStatus with the name "${text}"`);
  },
} as const;
export type ShortNumberStatus = 'blocked' | 'unblocked';

/** One advertising sender as the service lists it. */
const ShortNumberRecord = record('ShortNumber', {
  number: field<string>(),
  status: field<ShortNumberStatus>(),
});
export type ShortNumber = RecordOf<typeof ShortNumberRecord>;

export const ShortNumber = { create: ShortNumberRecord.create };

/** The builder screens use to change a sender they hold. */
export class ShortNumberBuilder {
  private fields: Patch<ShortNumber>;

  constructor(from?: ShortNumber) {
    this.fields = from ? { number: from.number, status: from.status } : {};
  }

  number(value: string): this {
    this.fields = { ...this.fields, number: value };
    return this;
  }

  status(value: ShortNumberStatus): this {
    this.fields = { ...this.fields, status: value };
    return this;
  }

  build(): ShortNumber {
    return ShortNumberRecord.build(this.fields);
  }
}

export function withStatus(sender: ShortNumber, status: ShortNumberStatus): ShortNumber {
  return rebuild(sender, { status });
}
