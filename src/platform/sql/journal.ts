// How the database file keeps its journal, set once per connection. On the device the driver's
// own default is kept.
export const JOURNAL_PRAGMAS = '';
export const AFTER_START_PRAGMAS = '';
export const AFTER_START_MS = 0;
