/*
 * Follows lifecycle states from a fake platform through an observer owned by a scope to a
 * subscriber, and checks that disposing the scope ends the flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from './fake_services';
import { RxLifecycleObserver } from './rx_lifecycle_observer';
import { ProviderKey, Scope } from '../lib/scope';

// Delivery waits for a later turn, so fake timers let the test decide when that turn comes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lifecycle observer', () => {
  it('registers once, publishes each state in a later turn, and stops after its scope is disposed', async () => {
    const fake = new FakePlatform();
    const lifecycle = fake.services().lifecycle;
    const scope = new Scope();
    const observer = scope.add(
      RxLifecycleObserver.createProvider(new ProviderKey('Lifecycle'), () => lifecycle),
    );
    const seen: string[] = [];
    observer.stateStream.subscribe((state) => seen.push(state));
    fake.emitLifecycle('paused');
    // Still empty: the state was emitted, but no timer has run.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['paused', 'resumed']);
    // Disposing the scope disposes the observer, which unregisters its listener and completes the
    // stream.
    scope.dispose();
    fake.emitLifecycle('paused');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['paused', 'resumed']);
    expect(fake.lifecycleRegistrations).toBe(1);
  });
});
