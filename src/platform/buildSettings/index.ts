import { journeySettings } from './journey';
import type { BuildSettings } from './types';
export type { BuildSettings } from './types';

let current: BuildSettings | null = null;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function fromManifest(): BuildSettings {
  // Loaded on first use so Node tests that install their own never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const constants = require('expo-constants') as { default?: { expoConfig?: { extra?: Record<string, unknown> } | null } };
  const extra = constants.default?.expoConfig?.extra ?? {};
  return {
    makerWebHost: text(extra.makerWebHost),
    controlPlaneUrl: text(extra.controlPlaneUrl),
    makerMediaUrl: text(extra.makerMediaUrl),
  };
}

export function getBuildSettings(): BuildSettings {
  if (!current) {
    try {
      current = { ...fromManifest(), ...journeySettings() };
    } catch {
      current = {};
    }
  }
  return current;
}

/** Replaces the settings (tests, and the journeys' bridge); null reads the build's own again. */
export function setBuildSettings(next: BuildSettings | null): void {
  current = next ? { ...next } : null;
}
