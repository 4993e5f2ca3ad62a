/*
 * Checks which JSON becomes a store rating, how ratings are worded, and how the chip presents
 * itself with and without a tap action. The chip's accessible name is the same text that
 * RatingStrings.average builds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreRating } from '../../../domain/rating/store_rating';
import { RatingStrings } from './rating_strings';
import { StoreRatingChip } from './store_rating_chip';

describe('StoreRating.parse', () => {
  // The average must be a number from 1 to 5, both ends included, and the count a whole number of
  // at least 1. Strings, arrays and null give no rating.
  it.each([
    [{ average: 4.5, count: 12 }, true],
    [{ average: 1, count: 1 }, true],
    [{ average: 5, count: 1 }, true],
    [{ average: 0.9, count: 3 }, false],
    [{ average: 5.01, count: 3 }, false],
    [{ average: 4, count: 0 }, false],
    [{ average: 4, count: 2.5 }, false],
    [{ average: '4', count: 2 }, false],
    [[4, 2], false],
    [null, false],
  ])('%j gives a rating: %s', (json, rated) => {
    expect(StoreRating.parse(json) !== null).toBe(rated);
  });
});

describe('RatingStrings', () => {
  it('speaks and shows the average with one decimal', () => {
    const rating = new StoreRating(4, 128);
    expect(RatingStrings.average(rating)).toBe('التقييم 4.0 من 5، عدد التقييمات 128');
    // The chip shows one decimal, so 4.45 appears as 4.5.
    expect(RatingStrings.chip(new StoreRating(4.45, 3))).toBe('4.5 (3)');
  });

  // Covers both sides of each change of form: 2 to 3, and 10 to 11.
  it.each([
    [1, 'تقييم واحد'],
    [2, 'تقييمين'],
    [3, '3 تقييمات'],
    [10, '10 تقييمات'],
    [11, '11 تقييماً'],
  ])('countPhrase(%s)', (n, text) => {
    expect(RatingStrings.countPhrase(n)).toBe(text);
  });
});

describe('StoreRatingChip', () => {
  it('shows nothing without a rating', () => {
    const { container } = render(<StoreRatingChip rating={null} compact hint />);
    expect(container.innerHTML).toBe('');
  });

  it('is one labelled node, a button with the hint only when it has a tap action', () => {
    const tap = vi.fn();
    const rating = new StoreRating(4.5, 20);
    // The hint alone doesn't make it a button; without onTap it is an image with a label.
    const { rerender } = render(<StoreRatingChip rating={rating} compact hint />);
    const still = screen.getByRole('img', { name: 'التقييم 4.5 من 5، عدد التقييمات 20' });
    expect(still).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    // The hint prop is left out here, yet the description is there, as it comes with the tap
    // action.
    rerender(<StoreRatingChip rating={rating} onTap={tap} />);
    const button = screen.getByRole('button', { name: 'التقييم 4.5 من 5، عدد التقييمات 20' });
    expect(button.getAttribute('aria-description')).toBe('اضغط لمعرفة تفاصيل التقييم');
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
