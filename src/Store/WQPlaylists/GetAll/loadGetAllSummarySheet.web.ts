import type { ComponentType } from 'react';

import type { GetAllSummarySheetProps } from './GetAllSummarySheet';

/** The offer's sheet, in a script of its own that the browser fetches with the first offer. */
export async function loadGetAllSummarySheet(): Promise<{
  default: ComponentType<GetAllSummarySheetProps>;
}> {
  const { GetAllSummarySheet } = await import('./GetAllSummarySheet');
  return { default: GetAllSummarySheet };
}
