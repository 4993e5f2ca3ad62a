/*
 * Checks how provider scopes create, share and close their objects, and how `optionalFrom` tells
 * an absent entry from a broken one. The small classes serve as tokens as well as objects, and
 * `Holder` has the `close` method that a scope calls on disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { optionalFrom } from './optional_from';
import { InjectionToken, NotProvidedError, ProviderScope } from './provider_scope';
import { ChildScope } from './route_scope';

class Repo {}
class Holder {
  readonly repo: Repo;
  closed = false;
  constructor(repo: Repo) {
    this.repo = repo;
  }
  close() {
    this.closed = true;
  }
}
class Lazy {}
/**
 * Shares the type `Repo` but is a separate key, so both can be provided side by side.
 */
const Named = new InjectionToken<Repo>('Named');

describe('ProviderScope', () => {
  it('makes eager entries in order with their dependencies first, lazy ones only when looked up', () => {
    const lazy = vi.fn(() => new Lazy());
    const scope: ProviderScope = new ProviderScope();
    scope
      .provide(Repo, () => new Repo())
      .provide(Named, (): Repo => scope.get(Repo))
      .provide(Lazy, lazy)
      .provide(Holder, () => new Holder(scope.get(Named)), { eager: true });
    scope.build();
    // `build` starts with `Holder`, whose factory looks up `Named`, which looks up `Repo`. A name
    // is recorded only once its factory returns, so the innermost comes first.
    expect(scope.created).toEqual(['Repo', 'Named', 'Holder']);
    expect(lazy).not.toHaveBeenCalled();
    expect(scope.get(Holder).repo).toBe(scope.get(Repo));
  });

  it('closes what it made, not what it was given', async () => {
    const given = new Holder(new Repo());
    const scope = new ProviderScope().provideValue(Holder, given).provide(Lazy, () => new Lazy());
    const made = new ProviderScope().provide(Holder, () => new Holder(new Repo()), { eager: true });
    made.build();
    await scope.dispose();
    await made.dispose();
    expect(given.closed).toBe(false);
    // Disposal keeps the entries, so this lookup returns the same closed instance rather than a
    // new one.
    expect(made.get(Holder).closed).toBe(true);
  });

  it('refuses an entry that depends on itself', () => {
    const scope = new ProviderScope();
    // The inner lookup finds `Repo` still being created and throws, instead of recursing without
    // end.
    scope.provide(Repo, () => scope.get(Repo));
    expect(() => scope.get(Repo)).toThrow(/itself/u);
  });

  it('a child scope looks up what it lacks in its parent and closes only its own holders', async () => {
    const parent = new ProviderScope().provide(Holder, () => new Holder(new Repo()));
    const child = new ChildScope(parent).provide(Lazy, () => new Lazy());
    expect(child.has(Holder)).toBe(true);
    // The child passes the lookup on, so the instance is made and recorded in the parent;
    // disposing the child therefore does not reach it.
    expect(child.get(Holder)).toBe(parent.get(Holder));
    expect(() => child.get(Named)).toThrow(/Nothing is provided/u);
    await child.dispose();
    expect(parent.get(Holder).closed).toBe(false);
  });
});

describe('optionalFrom', () => {
  it('gives null only when the token itself is not provided', () => {
    const scope: ProviderScope = new ProviderScope();
    scope
      .provide(Repo, () => {
        throw new Error('broken factory');
      })
      .provide(Holder, (): Holder => new Holder(scope.get(Named)));
    expect(optionalFrom(scope, Lazy)).toBeNull();
    expect(() => optionalFrom(scope, Repo)).toThrow('broken factory');
    // A missing dependency of a provided entry is a fault, not the entry's absence.
    expect(() => optionalFrom(scope, Holder)).toThrow(NotProvidedError);
  });
});
