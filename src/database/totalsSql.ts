// Pieces of SQL the kept report totals share: days and blocks of days, and triggers.

export const DAY_MS = 86_400_000;
/** Days per block of the coarser per-product tables. */
export const BLOCK_DAYS = 32;

/** The UTC day number of a time in milliseconds (floor, also before 1970). */
export function daySql(time: string): string {
  return `(((${time}) - ((((${time}) % ${DAY_MS}) + ${DAY_MS}) % ${DAY_MS})) / ${DAY_MS})`;
}

/** The block of a day number (floor, also before 1970). */
export function blockSql(day: string): string {
  return `(((${day}) - ((((${day}) % ${BLOCK_DAYS}) + ${BLOCK_DAYS}) % ${BLOCK_DAYS})) / ${BLOCK_DAYS})`;
}

export function trigger(name: string, timing: string, when: string | null, body: string): string {
  return `CREATE TRIGGER IF NOT EXISTS ${name} ${timing}${when ? ` WHEN ${when}` : ''}
BEGIN
${body}
END`;
}
