const encoder = new TextEncoder();
const HEX = '0123456789ABCDEF';

function kept(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * Form-style encoding over UTF-8 bytes: ASCII letters, digits and "-._~" kept, a space as "+",
 * every other byte as "%XX" in upper case. (`URLSearchParams` keeps "*" and so differs.)
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (kept(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

/** The query text in insertion order; a parameter with an empty value is its name alone. */
export function queryText(query: ReadonlyMap<string, string>): string {
  return [...query]
    .map(([name, value]) =>
      value === '' ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`,
    )
    .join('&');
}

/** `url` with its query replaced by `query`. */
export function withQuery(url: URL, query: ReadonlyMap<string, string>): string {
  const base = `${url.origin}${url.pathname}`;
  return query.size === 0 ? base : `${base}?${queryText(query)}`;
}
