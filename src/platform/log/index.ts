export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const consoleLogger: Logger = {
  log: (...a) => console.log(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

let current: Logger = consoleLogger;

/** Diagnostics: plain, warning and error lines on the console. */
export const logger: Logger = {
  log: (...a) => current.log(...a),
  warn: (...a) => current.warn(...a),
  error: (...a) => current.error(...a),
};

/** The logger in force, so a temporary one can put it back. */
export function getLogger(): Logger {
  return current;
}

export function setLogger(next: Logger | null): void {
  current = next ?? consoleLogger;
}
