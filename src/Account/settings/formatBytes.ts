const UNITS = ['B', 'kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * A byte count in decimal units: divided by the largest power of 1000 not above it, to three
 * significant digits without trailing zeros ("0 B", "999 B", "1.5 kB", "1.23 MB").
 */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1) return `${Number.isFinite(bytes) ? bytes : 0} B`;
  const exponent = Math.min(Math.floor(Math.log10(bytes) / 3), UNITS.length - 1);
  const value = Number((bytes / 1000 ** exponent).toPrecision(3));
  return `${value} ${UNITS[exponent]}`;
}
