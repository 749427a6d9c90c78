// In the browser the file lives on a storage where every sync costs a millisecond or more, and
// the default rollback journal syncs three times per commit (journal, file, journal again). A
// write-ahead log syncs once: the commit appends its pages to the log and syncs that. The log's
// index normally lives in a shared-memory file this storage does not have; holding the file in
// exclusive mode keeps the index in the worker's own memory instead, which the storage already
// demands (only one page can hold the file). A commit is still durable once it returns
// (synchronous stays full), and a page closed mid-write leaves the log's complete commits, which
// the next opening replays.
//
// That replay reads every page of the log's current run, and a page is rarely closed cleanly, so
// the log is kept short: copied into the file every 200 pages (not the default 1000) and cut back
// to 1 MiB when it starts over. A while after the start it is also emptied, so that only the first
// start after a very large write (an import closed at once) reads a long log.
export const JOURNAL_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE;',
  'PRAGMA journal_mode = WAL;',
  'PRAGMA synchronous = FULL;',
  'PRAGMA wal_autocheckpoint = 200;',
  'PRAGMA journal_size_limit = 1048576;',
].join(' ');

/** Run once the start is over (it syncs the file), in the connection's turn like any statement. */
export const AFTER_START_PRAGMAS = 'PRAGMA wal_checkpoint(TRUNCATE);';
export const AFTER_START_MS = 3_000;
