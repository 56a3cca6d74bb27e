// The Node the project runs on: pinned in package.json as the `node` package, which installs that
// Node's binary from the npm registry into node_modules/.bin, first on PATH for every npm script.
// Runs on the machine's own Node (20.19 or newer) before anything is installed.
import { join } from 'node:path';

/** The pinned Node version, from the devDependencies of `manifest` (package.json). */
export function pinnedNode(manifest) {
  const version = manifest.devDependencies?.node;
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error('package.json must pin the `node` package to one version, e.g. "24.21.0"');
  }
  return version;
}

/**
 * Where the pinned Node is kept for installing with it, outside node_modules (which npm ci empties
 * first); undefined when the Node running is the pinned one already.
 */
export function bootstrapDir(pinned, running = process.versions.node) {
  return running === pinned ? undefined : join('.toolchain', `node-${pinned}`);
}

/** Whether `running` can start the bootstrap at all. */
export function canBootstrap(running = process.versions.node) {
  const [major, minor] = running.split('.').map(Number);
  return major > 20 || (major === 20 && minor >= 19);
}

/** "45 s" or "2 min 05 s", for progress lines. */
export function elapsed(ms) {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}
