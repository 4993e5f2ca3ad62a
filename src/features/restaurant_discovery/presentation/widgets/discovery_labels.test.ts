/*
 * Pins the rounding of distances, percentages and text growth at the values where the result
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { discountLabel, distanceLabel, percentLabel } from './discovery_labels';
import { textGrowth } from './text_growth';

describe('distanceLabel', () => {
  // The unit is chosen before rounding to its step, so 995 reads 1000 م rather than 1.0 كم, and
  // 9,999 reads 10.0 كم.
  it.each([
    [0, '0 م'],
    [4, '0 م'],
    [5, '10 م'],
    [994, '990 م'],
    [995, '1000 م'],
    [999, '1000 م'],
    [1_000, '1.0 كم'],
    [1_049, '1.0 كم'],
    [1_050, '1.1 كم'],
    [1_500, '1.5 كم'],
    [9_949, '9.9 كم'],
    [9_999, '10.0 كم'],
    [10_000, '10 كم'],
    [12_400, '12 كم'],
    [12_500, '13 كم'],
    [123_456_789, '123457 كم'],
  ])('%i m: %s', (meters, text) => {
    expect(distanceLabel(meters)).toBe(text);
  });
});

describe('percentLabel and discountLabel', () => {
  // 1,235 is 123.5 tenths, which rounds up to 12.4. 1,999 keeps its decimal as "20.0" because it
  // is not a whole percent.
  it.each([
    [1_500, '15'],
    [10_000, '100'],
    [1_250, '12.5'],
    [1_234, '12.3'],
    [1_235, '12.4'],
    [5, '0.1'],
    [1, '0.0'],
    [1_999, '20.0'],
  ])('percentLabel(%i) = %s', (value, text) => {
    expect(percentLabel(value)).toBe(text);
  });

  it.each([
    ['PERCENT', 1_500, 'خصم 15%'],
    ['PERCENT', 1_250, 'خصم 12.5%'],
    ['FIXED', 2_500, 'خصم 2,500 د.ع'],
    ['FIXED', 1_000_000, 'خصم 1,000,000 د.ع'],
  ])('%s %i: %s', (mode, value, text) => {
    expect(discountLabel(mode, value)).toBe(text);
  });
});

describe('textGrowth', () => {
  // Growth is the scale above 1 times the length, 0.3 × 30 = 9. It is 0 below scale 1, and 3.5
  // gives 60, not 75.
  it.each([
    [1, 30, 0],
    [0.9, 30, 0],
    [1.3, 30, 9],
    [1.15, 30, 4.5],
    [3.5, 30, 60],
  ])('scale %f, length %i: %f', (scale, length, growth) => {
    expect(textGrowth(scale, length)).toBe(growth);
  });
});
