// In the browser the file lives on a storage where every sync costs a millisecond or more, and
// the default rollback journal syncs three times per commit (journal, file, journal again). A
// write-ahead log syncs once: the commit appends its pages to the log and syncs that. The log's
// index normally lives in a shared-memory file this storage does not have; holding the file in
// exclusive mode keeps the index in the worker's own memory instead, which the storage already
// demands (only one page can hold the file). A commit is still durable once it returns
// (synchronous stays full), and a page closed mid-write leaves the log's complete commits, which
// the next opening replays.
export const JOURNAL_PRAGMAS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;';
