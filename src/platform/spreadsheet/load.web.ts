import type * as Workbooks from '@e965/xlsx';

/**
 * The workbook library. In the browser it is a third of the app's code, so it is a file of its
 * own, fetched the first time a workbook is read or written rather than read at every start.
 */
export function loadWorkbooks(): Promise<typeof Workbooks> {
  return import('@e965/xlsx');
}
