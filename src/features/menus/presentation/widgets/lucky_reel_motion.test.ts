/*
 * Tests the reel's arithmetic without a view or real frames. `reel` joins a motion to a ticker
 * that is no more than a running flag, and its `run` plays the part of the frame loop by handing
 * on a growing clock in 16 ms steps. Expected numbers follow from 80 px rows and a speed of 2000/3
 * px/s.
 */
import { describe, expect, it } from 'vitest';
import { LuckyMeal } from '../../domain/lucky_draw';
import { LuckyReelMotion, ringOf, type ReelTicker } from './lucky_reel_motion';

const meal = (id: string) => new LuckyMeal({ id, restaurantId: 'r1', storeName: 'مطعم', name: `وجبة ${id}`, price: 5000 });
const [A, B, C, D] = ['a', 'b', 'c', 'd'].map(meal) as [LuckyMeal, LuckyMeal, LuckyMeal, LuckyMeal];

function reel(meals: LuckyMeal[] = [A, B, C]) {
  const ticker: ReelTicker & { running: boolean } = {
    running: false,
    start() {
      this.running = true;
    },
    stop() {
      this.running = false;
    },
  };
  const cues: string[] = [];
  const motion = new LuckyReelMotion(ticker, { reel: () => cues.push('reel'), win: () => cues.push('lucky') }, meals);
  // Carried over between runs, because `tick` takes the time since the ticker's start and not the
  // length of a frame.
  let clock = 0;
  // Frames 16 ms apart until the ticker stops or the limit runs out.
  const run = (ms: number) => {
    for (let spent = 0; spent < ms && ticker.running; spent += 16) motion.tick((clock += 16));
  };
  return { motion, ticker, cues, run };
}

/**
 * One letter per card and "-" for a blank, so a row of cards compares as a short string.
 */
const ids = (cards: (LuckyMeal | null)[]) => cards.map((c) => c?.id ?? '-').join('');

describe('ringOf', () => {
  // No meals give six blanks, three are repeated up to eight cards, and twenty stay twenty.
  it.each([
    [[], '------'],
    [[A, B, C], 'abcabcab'],
    [[A, B, C, D, A, B, C, D, A, B, C, D, A, B, C, D, A, B, C, D], 'abcd'.repeat(5)],
  ])('%#', (meals, expected) => {
    expect(ids(ringOf(meals))).toBe(expected);
  });
});

describe('LuckyReelMotion', () => {
  it('lands from 1,000 px on the pick pinned at 17: target 1,280 px over 1.26 s, one win cue and no tick on the last step', () => {
    const { motion, ticker, cues, run } = reel([A, B, C, D]);
    motion.startRolling(false);
    // 1000 / 80 = 12.5, so card 12 is first; the pin goes to 12 + 5 and the target to (12 + 4) *
    // 80. The 280 px left take 3 * 280 / (2000/3) = 1.26 s.
    motion.offset = 1000;
    // Matches the offset set by hand; left at 0, the first frame would sound a tick for the jump.
    motion.lastCardIndex = 12;
    motion.land(D, [A, B, C, D], false);

    expect(motion.pins.get(17)).toBe(D);
    expect(motion.landingTarget).toBe(1280);
    expect(motion.landingDurationUs).toBe(1_260_000);

    // 78 frames end 12 ms before the landing does; the next one, at 1,264 ms, completes it.
    run(1248);
    expect(ticker.running).toBe(true);
    expect(motion.offset).toBeLessThan(1280);
    run(1000);
    expect(ticker.running).toBe(false);
    expect(motion.offset).toBe(1280);
    expect(motion.visible()[1]!.card).toBe(D);
    // Cards 13, 14 and 15 tick; 16 comes in with the final step, which only sounds the win.
    expect(cues).toEqual(['reel', 'reel', 'reel', 'lucky']);
  });

  it('pins other meals around the pick so it does not show next to itself', () => {
    const { motion } = reel([A, B, C]);
    motion.startRolling(false);
    // Ring a b c a b c a b: index 4 is b, 5 is c, 6 is a.
    motion.land(B, [A, B, C], false);
    // Nothing has rolled, so the pick b is pinned at 5. Its neighbour 4 would also be b and
    // becomes a, while 6 is a already and needs no pin.
    expect(ids([4, 5, 6].map((i) => motion.cardAt(i)))).toBe('aba');
    expect(motion.pins.has(4)).toBe(true);
    expect(motion.pins.has(6)).toBe(false);

    const single = reel([A]);
    single.motion.startRolling(false);
    single.motion.land(A, [A], false);
    // With no other meal to put beside it, the pick alone is pinned and its neighbours stay the
    // same meal.
    expect([...single.motion.pins.keys()]).toEqual([5]);
  });

  it('rolls at one card per 120 ms and folds the offset back by whole rings', () => {
    const { motion, cues, run } = reel([A, B, C]);
    motion.startRolling(false);
    run(16 * 30);
    // 30 frames are 0.48 s, or 320 px: four rows and so four ticks.
    expect(motion.offset).toBeCloseTo((2000 / 3) * 0.48, 6);
    expect(cues).toEqual(['reel', 'reel', 'reel', 'reel']);
    // 2.08 s in all would be about 1,387 px; two rings of 640 px taken off leave about 107.
    run(16 * 100);
    // Head empty, ring of 8: never beyond one ring.
    expect(motion.offset).toBeLessThan(8 * 80);
  });

  it('adopts new meals behind the visible four without moving them', () => {
    const { motion, run } = reel([A, B, C]);
    motion.startRolling(false);
    // About 427 px, so card 5 is first and cut off by some 27 px, an offset that adopting must
    // keep.
    run(16 * 40);
    const before = motion.visible().map((s) => [s.card, s.top]);
    motion.adopt([D]);
    expect(motion.visible().map((s) => [s.card, s.top])).toEqual(before);
    expect(motion.first).toBe(0);
    // The four visible cards are now the head at 0 to 3, and the new ring begins right behind
    // them.
    expect(ids([4, 5, 6].map((i) => motion.cardAt(i)))).toBe('ddd');
  });

  it('rests with the pick framed between others, or four picks when it is alone', () => {
    const { motion } = reel();
    motion.rest(B, [A, B, C]);
    // The others, a and c, are used in turn, so a returns in the fourth row.
    expect(ids(motion.visible().map((s) => s.card))).toBe('abca');
    motion.rest(A, [A]);
    expect(ids(motion.visible().map((s) => s.card))).toBe('aaaa');
  });

  it('with reduced motion does not roll and lands at rest with the win cue', () => {
    const { motion, ticker, cues } = reel([A, B, C]);
    motion.startRolling(true);
    expect(ticker.running).toBe(false);
    motion.land(C, [A, B, C], true);
    // The pick c takes the second row between a and b, and a comes round again.
    expect(ids(motion.visible().map((s) => s.card))).toBe('acba');
    expect(motion.offset).toBe(0);
    expect(cues).toEqual(['lucky']);
  });

  it('keeps the clock of a ticker already running when a new roll starts', () => {
    const { motion, run } = reel([A, B, C]);
    motion.startRolling(false);
    run(16 * 10);
    motion.land(A, [A, B, C], false);
    // The landing needs about 1.3 s, so after 160 ms the ticker is still running when the new roll
    // interrupts it.
    run(160);
    const offset = motion.offset;
    motion.startRolling(false);
    run(16);
    // One frame moves the reel about 10.7 px. Had the last time been reset to 0, the step would
    // cover all 336 ms, about 224 px.
    expect(motion.offset - offset).toBeCloseTo((2000 / 3) * 0.016, 6);
  });
});
