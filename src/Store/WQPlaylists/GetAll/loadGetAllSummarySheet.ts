import type { ComponentType } from 'react';

import type { GetAllSummarySheetProps } from './GetAllSummarySheet';

/** The offer's sheet, taken on its first use: a device evaluates it and its accordion only then. */
export async function loadGetAllSummarySheet(): Promise<{
  default: ComponentType<GetAllSummarySheetProps>;
}> {
  const { GetAllSummarySheet } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./GetAllSummarySheet') as typeof import('./GetAllSummarySheet');
  return { default: GetAllSummarySheet };
}
