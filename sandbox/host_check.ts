import { hostname, networkInterfaces } from 'node:os';
import { isIP } from 'node:net';

/**
 * The host names a request may carry in its `Host` header. A web page that rebinds its own DNS
 * name to this machine's address still sends that name, so checking the name keeps foreign pages
 * away from the service and its control API; the port is left out, since a proxy in front (the dev
 * server) forwards the name its clients used.
 */
export class HostCheck {
  private readonly names: ReadonlySet<string>;

  /** `bindHost` is the address the service listens on; `extra` are further names to accept. */
  constructor(bindHost: string, extra: readonly string[] = []) {
    this.names = new Set([...hostNamesFor(bindHost), ...extra.map(normalizeName)]);
  }

  accepts(header: string | undefined): boolean {
    const name = header === undefined ? undefined : hostName(header);
    if (name === undefined) return false;
    return this.names.has(name) || (this.names.has('localhost') && isLoopbackName(name));
  }
}

/** The name part of a `Host` header value, lower case, without port or brackets. */
export function hostName(header: string): string | undefined {
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::[0-9]{1,5})?$/.exec(value);
  if (bracketed) return isIP(bracketed[1] ?? '') === 6 ? bracketed[1] : undefined;
  const plain = /^([a-z0-9._-]+)(?::[0-9]{1,5})?$/.exec(value);
  return plain ? normalizeName(plain[1] ?? '') : undefined;
}

function normalizeName(name: string): string {
  const lower = name.trim().toLowerCase().replace(/\.$/, '');
  return lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower;
}

/** Names that always mean this machine: `localhost` and its subdomains, 127.0.0.0/8, ::1. */
export function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/** Whether listening on `bindHost` reaches beyond this machine. */
export function isWildcard(bindHost: string): boolean {
  return bindHost === '' || bindHost === '0.0.0.0' || bindHost === '::' || bindHost === '[::]';
}

function hostNamesFor(bindHost: string): string[] {
  const bind = normalizeName(bindHost);
  if (isLoopbackName(bind)) return ['localhost', bind];
  if (!isWildcard(bind)) return [bind];
  // Every address the machine has, and its own name, as a device on the network would use them.
  const addresses = Object.values(networkInterfaces()).flatMap((list) =>
    (list ?? []).map((entry) => entry.address.toLowerCase()),
  );
  return ['localhost', hostname().toLowerCase(), ...addresses];
}
