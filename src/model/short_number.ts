import { makeRecord, rebuild, type FieldsInput, type Patch, type ValueRecord } from '../lib/record';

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
export interface ShortNumber extends ValueRecord<'ShortNumber'> {
  readonly number: string;
  readonly status: ShortNumberStatus;
}

export const ShortNumber = {
  create(fields: FieldsInput<ShortNumber>): ShortNumber {
    const { number, status } = fields;
    // The readers build thousands at a time: the complete case skips the generic field copy.
    if (number !== undefined && status !== undefined)
      return Object.freeze({ type: 'ShortNumber', number, status });
    return makeRecord<ShortNumber>(
      'ShortNumber',
      { number: fields.number, status: fields.status },
      ['number', 'status'],
    );
  },
};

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
    return ShortNumber.create(this.fields);
  }
}

export function withStatus(sender: ShortNumber, status: ShortNumberStatus): ShortNumber {
  return rebuild(sender, { status });
}
