/**
 * How much of a bar is filled, in percent: from 0 to 100 whatever the figures are. A missing or
 * zero whole (a sermon without duration, a playlist without items) draws the empty bar.
 */
export function fillPercent(part: unknown, whole: unknown): number {
  if (typeof part !== 'number' || typeof whole !== 'number') return 0;
  if (!(whole > 0) || !(part > 0)) return 0;
  return Math.min(100, (part / whole) * 100);
}
