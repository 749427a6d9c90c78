// In the browser the file lives on a storage where creating and deleting the journal file at
// every commit (the default "delete" mode) costs as much as the write itself. Truncating it in
// place keeps the same guarantee: a commit is durable once it returns, and a page closed
// mid-write rolls back to the last commit when the file is next opened.
export const JOURNAL_PRAGMAS = 'PRAGMA journal_mode = TRUNCATE;';
