import type { BuildSettings } from './types';

/** The native build takes its settings from its manifest alone. */
export function journeySettings(): BuildSettings {
  return {};
}
