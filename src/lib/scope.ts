/**
 * Dependency scopes: registrations by key, each built once from the ones registered before it
 * (in this scope or its parents), disposed in reverse order.
 */
export class ProviderKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export interface ScopeReader {
  get<T>(key: ProviderKey<T>): T;
  has(key: ProviderKey<unknown>): boolean;
}

export interface Provider<T> {
  readonly key: ProviderKey<T>;
  create(scope: ScopeReader): T;
  dispose?(value: T): void;
}

export class Scope implements ScopeReader {
  private readonly values = new Map<ProviderKey<unknown>, unknown>();
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly parent?: ScopeReader) {}

  add<T>(provider: Provider<T>): T {
    if (this.disposed) throw new Error(`Scope disposed: cannot add ${provider.key.name}`);
    const value = provider.create(this);
    this.values.set(provider.key, value);
    if (provider.dispose) {
      const dispose = provider.dispose.bind(provider);
      this.disposers.push(() => dispose(value));
    }
    return value;
  }

  /** Registers a ready value (configuration, a platform service). */
  provide<T>(key: ProviderKey<T>, value: T): T {
    this.values.set(key, value);
    return value;
  }

  has(key: ProviderKey<unknown>): boolean {
    return this.values.has(key) || (this.parent?.has(key) ?? false);
  }

  get<T>(key: ProviderKey<T>): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.parent?.has(key)) return this.parent.get(key);
    throw new Error(`Nothing registered for ${key.name}`);
  }

  /**
   * Runs the disposals in reverse order. The built values stay readable, so that a view still on
   * screen while its page leaves (an exit transition) can draw its last state.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.reverse()) dispose();
  }
}
