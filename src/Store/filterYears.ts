// Apart from the filter sheet, so the landing's year row does not bring the sheet's accordion.
export const FIRST_FILTER_YEAR = 2000;

/** The years a filter offers: this calendar year first, down to 2000. */
export function filterYears(now = new Date()): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear(); year >= FIRST_FILTER_YEAR; year -= 1) years.push(year);
  return years;
}
