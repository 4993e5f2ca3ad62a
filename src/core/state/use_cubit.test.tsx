/*
 * Mounts a small component that reads one slice of a three-field holder and counts its own
 * renders. Each test then changes the holder inside `act`, so that React has settled before the
 * count and the shown text are compared.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubitSelect } from './use_cubit';

interface Counts {
  readonly cart: number;
  readonly unread: number;
  readonly tags: readonly string[];
}

class CountsCubit extends Cubit<Counts> {
  constructor() {
    super({ cart: 0, unread: 0, tags: [] });
  }

  set(next: Partial<Counts>): void {
    this.emit({ ...this.state, ...next });
  }
}

afterEach(cleanup);

function renderCounter(cubit: CountsCubit, select: (state: Counts) => unknown, equal?: (a: unknown, b: unknown) => boolean) {
  // An object rather than a number, so that the caller sees renders that happen after this
  // function has returned.
  const renders = { count: 0 };
  function Counter() {
    renders.count++;
    const slice = useCubitSelect(cubit, select, equal);
    return <p data-key="slice">{JSON.stringify(slice)}</p>;
  }
  render(<Counter />);
  return renders;
}

describe('useCubitSelect', () => {
  it('renders again only when its own slice changes', () => {
    const cubit = new CountsCubit();
    const renders = renderCounter(cubit, (state) => state.cart);
    expect(renders.count).toBe(1);
    act(() => cubit.set({ unread: 5 }));
    // The state object is new and two fields differ, but `cart` is still 0, so `Object.is` holds
    // the render back.
    act(() => cubit.set({ unread: 6, tags: ['new'] }));
    expect(renders.count).toBe(1);
    act(() => cubit.set({ cart: 2 }));
    expect(renders.count).toBe(2);
    expect(screen.getByTestId('slice').textContent).toBe('2');
  });

  it('keeps a derived slice that its comparison calls equal, though the selector makes a new one', () => {
    const cubit = new CountsCubit();
    const sameTags = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    // The copied array is a new object on each read; without `sameTags`, the default comparison
    // would call every new state a change.
    const renders = renderCounter(cubit, (state) => [...state.tags], sameTags);
    act(() => cubit.set({ cart: 1 }));
    expect(renders.count).toBe(1);
    act(() => cubit.set({ tags: ['a'] }));
    expect(renders.count).toBe(2);
    expect(screen.getByTestId('slice').textContent).toBe('["a"]');
  });
});
