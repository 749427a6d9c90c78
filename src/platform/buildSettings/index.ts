import { journeySettings } from './journey';

/** Settings fixed when the app is built (from the build's environment), read at run time. */
export interface BuildSettings {
  /** The maker's web host, e.g. "shop.example"; absent when the build sets none. */
  makerWebHost?: string;
  /** The address of the maker's control-plane service (account, cloud files, digests, reviews); absent: none. */
  controlPlaneUrl?: string;
  /** The maker's media host (latest-version document, promotional feeds); absent: none. */
  makerMediaUrl?: string;
}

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
