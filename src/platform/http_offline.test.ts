/*
 * Checks the wrapper `refuseWhenOffline` puts around a client factory, using a fake inner client
 * and a connectivity built on a plain `{ onLine }` object. A send first asks whether the device is
 * offline, then either rejects or goes on to the inner client.
 */
import { describe, expect, it, vi } from 'vitest';
import { webConnectivity } from './connectivity.web';
import { HttpConnectionException, type HttpClient, type HttpRequest } from './http';
import { refuseWhenOffline } from './http_offline';

const GET: HttpRequest = { method: 'GET', url: 'https://service.test/api/v1/x', headers: [] };

function setUp(onLine: boolean) {
  // Handed back to the tests so that they can flip `onLine` after the client is built; the flag is
  // asked for on each send, not once.
  const nav = { onLine };
  const send = vi.fn((request: HttpRequest) =>
    Promise.resolve({ status: 200, headers: [], body: new Uint8Array(), request }),
  );
  const close = vi.fn();
  const inner: HttpClient = { send, close };
  const factory = vi.fn(() => inner);
  const client = refuseWhenOffline(factory, webConnectivity(nav))({ timeoutMs: 5 });
  return { nav, inner, send, close, factory, client };
}

describe('requests while the device has no network', () => {
  it('are refused at once as a connection failure, and nothing is sent then or later', async () => {
    const { send, client } = setUp(false);
    await expect(client.send(GET)).rejects.toBeInstanceOf(HttpConnectionException);
    // The refusal replaces the inner call instead of queuing it.
    expect(send).not.toHaveBeenCalled();
  });

  it('leave again as soon as the device is back online', async () => {
    const { nav, send, close, client, factory } = setUp(false);
    await expect(client.send(GET)).rejects.toThrow();
    nav.onLine = true;
    await expect(client.send(GET)).resolves.toMatchObject({ status: 200 });
    expect(send).toHaveBeenCalledOnce();
    // The wrapper passes its options on to the inner factory untouched.
    expect(factory).toHaveBeenCalledWith({ timeoutMs: 5 });
    client.close();
    expect(close).toHaveBeenCalledOnce();
  });

  it('are all sent where the platform has no network flag', async () => {
    // `setUp` only lends its inner client here; its own connectivity plays no part.
    const client = refuseWhenOffline(() => setUp(true).inner, webConnectivity())();
    // Node's test runner may or may not have `navigator`; either way it is not offline.
    await expect(client.send(GET)).resolves.toMatchObject({ status: 200 });
  });
});
