/*
 * Checks the arithmetic behind the step footer and the choice of the opening slide with plain
 * function calls, without a page or a slider. Slide indexes count from 0, while the counter text
 * and stepFrom count from 1.
 */
import { counterParts, counterText, slideState, startSlide } from './step-counter';

describe('slideState', () => {
  // The slide shown counts as done: index 2 of 4 gives (2 + 1) / 4 * 100, so "75".
  it.each([
    [0, 3, '33.33333333333333'],
    [2, 4, '75'],
    [3, 4, '100'],
    [0, 4, '25'],
  ])('slide %i of %i gives progress %s', (index, total, progress) => {
    expect(slideState(index, total)).toEqual({ currentIndex: index, totalIndex: total, progress });
  });

  it('with no slides reads 0 of 0 and an empty bar, never NaN or Infinity', () => {
    const state = slideState(0, 0);
    expect(state.progress).toBe('0');
    // With no slides currentIndex is -1, and the counter adds one to reach 0.
    expect(counterText(counterParts('Step', 'of', state.currentIndex, state.totalIndex))).toBe(' Step 0 of 0 ');
  });

  it('keeps a position the slider reports out of range inside the slides', () => {
    expect(slideState(9, 4).currentIndex).toBe(3);
    expect(slideState(-1, 4).currentIndex).toBe(0);
  });
});

describe('counter text', () => {
  it.each([
    ['Step', 'of', 1, 5, ' Step 2 of 5 '],
    ['خطوة', 'من', 1, 5, ' خطوة 2 من 5 '],
    ['Step', 'of', 0, 0, ' Step 1 of 0 '],
  ])('%s … %s at %i of %i', (step, of, index, total, text) => {
    expect(counterText(counterParts(step, of, index, total))).toBe(text);
  });
});

describe('startSlide', () => {
  // "2.7" is cut to 2 and opens index 1; "9" is held at the last index, 3.
  it.each([
    ['1', 4, 0],
    ['3', 4, 2],
    [3, 4, 2],
    ['4', 4, 3],
    ['9', 4, 3],
    ['0', 4, 0],
    ['-2', 4, 0],
    ['2.7', 4, 1],
    ['abc', 4, 0],
    ['', 4, 0],
    [undefined, 4, 0],
    [null, 4, 0],
    ['3', 0, 0],
  ])('stepFrom %j of %i slides opens slide %i', (stepFrom, total, index) => {
    expect(startSlide(stepFrom, total)).toBe(index);
  });
});
