/**
 * Turning a reply body into text by the charset its `Content-Type` names. JSON is UTF-8 unless the
 * reply says otherwise, so a missing charset means UTF-8; a charset we do not know falls back to
 * ISO-8859-1, which can decode any byte.
 */
export class CharsetException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetException';
  }
}

type Decoder = (bytes: Uint8Array) => string;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function utf8(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new CharsetException('Invalid UTF-8 byte sequence in the reply');
  }
}

function fromBytes(bytes: Uint8Array, limit: number, charset: string): string {
  const parts: string[] = [];
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    const slice = bytes.subarray(start, start + chunk);
    for (let i = 0; i < slice.length; i++) {
      const byte = slice[i] as number;
      if (byte > limit) {
        throw new CharsetException(
          `Byte 0x${byte.toString(16).toUpperCase()} at ${start + i} is not valid ${charset}`,
        );
      }
    }
    parts.push(String.fromCharCode(...slice));
  }
  return parts.join('');
}

// TextDecoder('iso-8859-1') is windows-1252, which maps 0x80-0x9F elsewhere: map bytes directly.
const latin1: Decoder = (bytes) => fromBytes(bytes, 0xff, 'ISO-8859-1');
const ascii: Decoder = (bytes) => fromBytes(bytes, 0x7f, 'US-ASCII');

const byName: Readonly<Record<string, Decoder>> = {
  'utf-8': utf8,
  utf8: utf8,
  'us-ascii': ascii,
  ascii: ascii,
  'iso646-us': ascii,
  'iso-8859-1': latin1,
  iso_8859_1: latin1,
  'iso_8859-1': latin1,
  'iso8859-1': latin1,
  latin1: latin1,
  l1: latin1,
};

/** The `charset` parameter of a `Content-Type` value, lower case and unquoted. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase();
  }
  return undefined;
}

/** The body as text; bytes invalid in the charset fail with `CharsetException`. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return utf8(bytes);
  return (Object.hasOwn(byName, charset) ? (byName[charset] as Decoder) : latin1)(bytes);
}
