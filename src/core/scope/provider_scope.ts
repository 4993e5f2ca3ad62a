/** A runtime key for an interface type, which TypeScript erases. */
export class InjectionToken<T> {
  readonly name: string;
  declare readonly __type?: T;

  constructor(name: string) {
    this.name = name;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = InjectionToken<T> | (abstract new (...args: any[]) => T);

interface Entry {
  create: () => unknown;
  eager: boolean;
  instance: unknown;
  created: boolean;
  owned: boolean;
}

function nameOf(token: Token<unknown>): string {
  return token.name;
}

/** Nothing is provided as the token: the one failure that optional look-ups read as absence. */
export class NotProvidedError extends Error {
  readonly token: Token<unknown>;

  constructor(token: Token<unknown>) {
    super(`Nothing is provided as ${nameOf(token)}`);
    this.name = 'NotProvidedError';
    this.token = token;
  }
}

/**
 * The root's objects, looked up by type. Lazy entries are made at their first lookup; eager ones when
 * the scope is built, in provide order. A creation that looks up another entry makes that one first.
 */
export class ProviderScope {
  private readonly entries = new Map<Token<unknown>, Entry>();
  private readonly creationOrder: Token<unknown>[] = [];
  private readonly creating = new Set<Token<unknown>>();
  private disposed = false;

  /** An object made by the scope, closed with it when it has a `close` operation. */
  provide<T>(token: Token<T>, create: () => T, options: { eager?: boolean } = {}): this {
    this.entries.set(token, { create, eager: options.eager ?? false, instance: undefined, created: false, owned: true });
    return this;
  }

  /** An object that already exists; the scope never disposes it. */
  provideValue<T>(token: Token<T>, value: T): this {
    this.entries.set(token, { create: () => value, eager: false, instance: value, created: true, owned: false });
    this.creationOrder.push(token);
    return this;
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (entry === undefined) throw new NotProvidedError(token);
    if (!entry.created) {
      if (this.creating.has(token)) throw new Error(`${nameOf(token)} depends on itself`);
      this.creating.add(token);
      try {
        entry.instance = entry.create();
      } finally {
        this.creating.delete(token);
      }
      entry.created = true;
      this.creationOrder.push(token);
    }
    return entry.instance as T;
  }

  /** Whether anything is provided as the token (made or not). */
  has(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  isCreated(token: Token<unknown>): boolean {
    return this.entries.get(token)?.created === true;
  }

  /** Names of the entries in the order they were made. */
  get created(): readonly string[] {
    return this.creationOrder.map(nameOf);
  }

  /** The eager entries not made yet, in provide order: for a caller that makes them a few at a time. */
  pendingEager(): Token<unknown>[] {
    return [...this.entries].filter(([, entry]) => entry.eager && !entry.created).map(([token]) => token);
  }

  /** Makes every eager entry that does not exist yet, in provide order. */
  build(): void {
    for (const [token, entry] of this.entries) if (entry.eager) this.get(token);
  }

  /** Closes the objects the scope made, newest first. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const token of [...this.creationOrder].reverse()) {
      const entry = this.entries.get(token);
      const instance = entry?.instance as { close?: () => unknown } | undefined;
      if (entry?.owned === true && typeof instance?.close === 'function') {
        try {
          await instance.close();
        } catch {
          // One holder failing to close must not keep the others open.
        }
      }
    }
  }
}
