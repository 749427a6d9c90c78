import type * as Workbooks from '@e965/xlsx';

/** The workbook library, read on first use (in Node and on the device it is part of the app). */
export function loadWorkbooks(): Promise<typeof Workbooks> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('@e965/xlsx') as typeof Workbooks);
}
