/*
 * Runs the Capacitor client's `send` against a mocked `CapacitorHttp.request`, so each test
 * decides what the native side answers and no network is touched. The tests follow one exchange
 * through the client: the options handed over, the reply's data turned into bytes, and a failure
 * or silence turned into an exception. The single `request` mock is shared, so its behaviour has
 * to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './http';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be created in that same
 * early step.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

const { createCapacitorHttpClient } = await import('./http.capacitor');
const { HttpConnectionException, HttpTimeoutException } = await import('./http');

const POST: HttpRequest = {
  method: 'POST',
  url: 'https://api.example/api/v1/short_numbers/block',
  headers: [
    ['Content-Type', 'application/json'],
    ['X-SESSION-ID', 't'],
  ],
  body: new TextEncoder().encode('{"short_number":"Тест"}'),
};

afterEach(() => {
  request.mockReset();
  // Undone here rather than in the timeout test, so that fake timers do not leak when that test
  // fails.
  vi.useRealTimers();
});

describe('native HTTP client', () => {
  it('sends the request as given, without following redirects', async () => {
    request.mockResolvedValue({ status: 200, headers: {}, data: '', url: POST.url });
    await createCapacitorHttpClient().send(POST);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: POST.url,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-SESSION-ID': 't' },
        data: '{"short_number":"Тест"}',
        responseType: 'arraybuffer',
        disableRedirects: true,
      }),
    );
  });

  // `я` takes two bytes in UTF-8, so a wrong decoding would show. The parsed object matches
  // because `JSON.stringify` writes it back without spaces.
  it.each([
    ['base64 text', Buffer.from('{"a":"я"}').toString('base64')],
    ['an ArrayBuffer', new TextEncoder().encode('{"a":"я"}').buffer],
    ['an already parsed reply', { a: 'я' }],
  ])('hands back the body bytes when the bridge gives %s', async (_, data) => {
    request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'x' },
      data,
      url: POST.url,
    });
    const response = await createCapacitorHttpClient().send(POST);
    expect(new TextDecoder().decode(response.body)).toBe('{"a":"я"}');
    expect(response.headers).toEqual([['Content-Type', 'x']]);
    expect(response.request).toBe(POST);
  });

  it('tells a broken exchange from a reply it cannot read', async () => {
    const refused = new Error('Failed to connect to /10.0.2.2:443');
    request.mockRejectedValueOnce(refused);
    const failure = await createCapacitorHttpClient()
      .send(POST)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpConnectionException);
    expect((failure as Error).cause).toBe(refused);

    // `atob` throws on the `!`. That happens after the race has settled, outside the `catch` on
    // the native call, so the error is not wrapped.
    request.mockResolvedValueOnce({ status: 200, headers: {}, data: 'not base64!', url: POST.url });
    const unreadable = await createCapacitorHttpClient()
      .send(POST)
      .catch((e: unknown) => e);
    expect(unreadable).toBeInstanceOf(Error);
    expect(unreadable).not.toBeInstanceOf(HttpConnectionException);
  });

  it('gives up when no reply has come in time', async () => {
    vi.useFakeTimers();
    request.mockReturnValue(new Promise(() => undefined));
    const sent = createCapacitorHttpClient().send(POST);
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // no handler. The 60,000 ms match `DEFAULT_TIMEOUT_MS`.
    const outcome = expect(sent).rejects.toBeInstanceOf(HttpTimeoutException);
    await vi.advanceTimersByTimeAsync(60_000);
    await outcome;
  });
});
