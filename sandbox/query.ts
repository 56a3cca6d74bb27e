export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

const RAW_QUERY = /^[A-Za-z0-9\-._~+%=&]*$/;
const ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Reads a form-encoded query: "+" is a space, "%XX" a UTF-8 byte, a bare name an empty value.
 * Anything a form encoder would have escaped, a broken escape, invalid UTF-8 or a repeated name is
 * refused, so that a client that encodes carelessly finds out here rather than in production.
 */
export function parseQuery(raw: string): Parsed<ReadonlyMap<string, string>> {
  const params = new Map<string, string>();
  if (raw === '') return { ok: true, value: params };
  const stray = [...raw].find((char) => !RAW_QUERY.test(char));
  if (stray !== undefined) {
    return {
      ok: false,
      error: `Символ ${JSON.stringify(stray)} в запросе должен быть закодирован`,
    };
  }
  for (const pair of raw.split('&')) {
    if (pair === '') return { ok: false, error: 'Пустой параметр в запросе' };
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === undefined || value === undefined) {
      return { ok: false, error: 'Неверная кодировка параметра в запросе' };
    }
    if (name === '') return { ok: false, error: 'Параметр запроса без имени' };
    if (params.has(name)) return { ok: false, error: `Параметр ${name} указан дважды` };
    params.set(name, value);
  }
  return { ok: true, value: params };
}

function decodeComponent(text: string): string | undefined {
  if (ESCAPE.test(text)) return undefined;
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

/** Decodes one percent-encoded path segment; undefined when the escapes are broken. */
export function decodeSegment(text: string): string | undefined {
  if (ESCAPE.test(text)) return undefined;
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
