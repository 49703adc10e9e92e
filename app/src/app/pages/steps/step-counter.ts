export interface SlideState {
  /** Position of the slide shown, from 0; -1 when there is no slide at all. */
  currentIndex: number;
  totalIndex: number;
  /** Width of the bar in percent, unrounded. */
  progress: string;
}

/**
 * What the footer describes for the slide shown. With no slides there is nothing to divide by:
 * the counter then reads 0 of 0 and the bar is empty rather than "Infinity" or "NaN".
 */
export function slideState(index: number, total: number): SlideState {
  if (!(total > 0)) return { currentIndex: -1, totalIndex: 0, progress: '0' };
  const currentIndex = Math.min(Math.max(Number.isInteger(index) ? index : 0, 0), total - 1);
  return { currentIndex, totalIndex: total, progress: String(((currentIndex + 1) / total) * 100) };
}

export interface CounterParts {
  before: string;
  position: number;
  middle: string;
  total: number;
  after: string;
}

/** The counter keeps a blank at each end and between words; the numbers are split out for <bdi>. */
export function counterParts(stepWord: string, ofWord: string, currentIndex: number, totalIndex: number): CounterParts {
  return { before: ` ${stepWord} `, position: currentIndex + 1, middle: ` ${ofWord} `, total: totalIndex, after: ' ' };
}

export function counterText(parts: CounterParts): string {
  return `${parts.before}${parts.position}${parts.middle}${parts.total}${parts.after}`;
}

/**
 * The slide to open on, from 0. "stepFrom" is a step's order_no or the text "1"; something that is
 * not a number opens the first step, and a number past either end opens the nearest real step.
 */
export function startSlide(stepFrom: unknown, total: number): number {
  if (!(total > 0)) return 0;
  const wanted = typeof stepFrom === 'number' || (typeof stepFrom === 'string' && stepFrom.trim() !== '') ? Number(stepFrom) : NaN;
  if (!Number.isFinite(wanted)) return 0;
  return Math.min(Math.max(Math.trunc(wanted) - 1, 0), total - 1);
}
