/**
 * Where the parts of a reply lie, found without parsing it, so that a long list can be parsed a
 * piece at a time: the array under its one top-level `result` key and commas that cut it into
 * pieces of a few thousand elements. The scan trusts the text to be JSON; whatever it finds is
 * checked by parsing the pieces, and a text it cannot place is parsed whole.
 */
export interface ReplyLayout {
  /** As `!integersOnly(text)`: some number would not survive `JSON.parse` exactly. */
  readonly lossless: boolean;
  readonly list?: ListLayout;
}

export interface ListLayout {
  /** Offsets of the array's "[" and of its "]". */
  readonly open: number;
  readonly close: number;
  /** Offsets of the commas after every `pieceSize`-th element. */
  readonly cuts: readonly number[];
  /** How many elements the array holds. */
  readonly count: number;
  readonly pieceSize: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const opens = (c: number) => c === 0x7b || c === 0x5b;
const closes = (c: number) => c === 0x7d || c === 0x5d;

/** One pass over a reply text that can stop and go on: `step` until it says it is done. */
export class LayoutScanner {
  private i = 0;
  private depth = 0;
  private lossless = false;
  private topIsObject: boolean | undefined;
  private expectingKey = false;
  private lastKeyIsResult = false;
  private resultKeys = 0;
  private oddKeys = false;
  private open = -1;
  private close = -1;
  private commas = 0;
  private content = false;
  private readonly cuts: number[] = [];

  constructor(
    private readonly text: string,
    private readonly pieceSize = 2000,
  ) {}

  /** Scans on for about `budget` characters; true once the whole text is scanned. */
  step(budget: number): boolean {
    const { text } = this;
    const length = text.length;
    const stop = Math.min(length, this.i + budget);
    let i = this.i;
    while (i < stop) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const start = i;
        i++;
        while (i < length) {
          const d = text.charCodeAt(i);
          if (d === BACKSLASH) i += 2;
          else if (d === QUOTE) break;
          else i++;
        }
        i++;
        this.string(start, i);
      } else if (c === MINUS || isDigit(c)) {
        if (c === MINUS) i++;
        const start = i;
        while (i < length && isDigit(text.charCodeAt(i))) i++;
        const next = text.charCodeAt(i);
        if (next === 0x2e || next === 0x65 || next === 0x45 || i - start > 15) this.lossless = true;
        this.value();
      } else {
        if (!isSpace(c)) this.mark(c, i);
        i++;
      }
    }
    this.i = i;
    return i >= length;
  }

  layout(): ReplyLayout {
    const plain =
      this.topIsObject === true &&
      !this.oddKeys &&
      this.resultKeys === 1 &&
      this.open >= 0 &&
      this.close > this.open;
    if (!plain) return { lossless: this.lossless };
    return {
      lossless: this.lossless,
      list: {
        open: this.open,
        close: this.close,
        cuts: this.cuts,
        count: this.content || this.commas > 0 ? this.commas + 1 : 0,
        pieceSize: this.pieceSize,
      },
    };
  }

  private inList(): boolean {
    return this.open >= 0 && this.close < 0 && this.depth >= 2;
  }

  /** Anything but a string or a number: a bracket, a colon, a comma, a letter. */
  private mark(c: number, at: number): void {
    if (this.topIsObject === undefined) this.topIsObject = c === 0x7b;
    if (opens(c)) {
      if (this.depth === 1 && c === 0x5b && this.lastKeyIsResult && this.open < 0) this.open = at;
      else this.value();
      this.depth++;
      if (this.depth === 1) this.expectingKey = true;
    } else if (closes(c)) {
      this.depth--;
      if (this.depth === 1 && this.open >= 0 && this.close < 0) this.close = at;
    } else if (c === COMMA) {
      if (this.depth === 1) this.expectingKey = true;
      else if (this.depth === 2 && this.inList()) {
        this.commas++;
        if (this.commas % this.pieceSize === 0) this.cuts.push(at);
      }
    } else if (c !== COLON) {
      this.value();
    }
  }

  private string(start: number, end: number): void {
    if (this.topIsObject === undefined) this.topIsObject = false;
    if (this.depth === 1 && this.expectingKey) {
      this.expectingKey = false;
      const key = this.text.slice(start, end);
      if (key.includes('\\')) this.oddKeys = true;
      this.lastKeyIsResult = key === '"result"';
      if (this.lastKeyIsResult) this.resultKeys++;
      return;
    }
    this.value();
  }

  private value(): void {
    if (this.topIsObject === undefined) this.topIsObject = false;
    if (this.inList()) this.content = true;
  }
}
