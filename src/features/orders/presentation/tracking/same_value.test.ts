/*
 * Checks `sameValue` over a table of pairs, each with the expected verdict, covering nested data,
 * class identity and values it refuses to compare.
 */
import { describe, expect, it } from 'vitest';
import { sameValue } from './same_value';

/**
 * `Point` and `Other` hold the same fields on purpose: only their prototypes differ, so the
 * two-classes case fails on class and not on data.
 */
class Point {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}
class Other {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

describe('sameValue', () => {
  // The `b: undefined` row differs in key count, 1 against 2, though reading `b` gives undefined
  // on both sides.
  it.each([
    { case: 'equal nested data', a: { id: 'o1', lines: [{ q: 1, options: ['x'] }], at: null }, b: { id: 'o1', lines: [{ q: 1, options: ['x'] }], at: null }, same: true },
    { case: 'equal instances of one class', a: new Point(1, 2), b: new Point(1, 2), same: true },
    { case: 'a changed leaf deep down', a: { lines: [{ q: 1 }] }, b: { lines: [{ q: 2 }] }, same: false },
    { case: 'a field only on one side', a: { a: 1 }, b: { a: 1, b: undefined }, same: false },
    { case: 'arrays of another length', a: [1, 2], b: [1, 2, 3], same: false },
    { case: 'instances of two classes', a: new Point(1, 2), b: new Other(1, 2), same: false },
    { case: 'null against an object', a: null, b: {}, same: false },
    { case: 'two maps, never read', a: new Map([[1, 1]]), b: new Map([[1, 2]]), same: false },
    { case: 'NaN and NaN', a: { v: Number.NaN }, b: { v: Number.NaN }, same: true },
  ])('$case: $same', ({ a, b, same }) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
