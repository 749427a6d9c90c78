/** Settings fixed when the app is built (from the build's environment), read at run time. */
export interface BuildSettings {
  /** The maker's web host, e.g. "shop.example"; absent when the build sets none. */
  makerWebHost?: string;
}

let current: BuildSettings | null = null;

function fromManifest(): BuildSettings {
  // Loaded on first use so Node tests that install their own never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const constants = require('expo-constants') as { default?: { expoConfig?: { extra?: Record<string, unknown> } | null } };
  const extra = constants.default?.expoConfig?.extra ?? {};
  return { makerWebHost: typeof extra.makerWebHost === 'string' ? extra.makerWebHost : undefined };
}

export function getBuildSettings(): BuildSettings {
  if (!current) {
    try {
      current = fromManifest();
    } catch {
      current = {};
    }
  }
  return current;
}

/** Replaces the settings (tests); null reads the build's own again. */
export function setBuildSettings(next: BuildSettings | null): void {
  current = next ? { ...next } : null;
}
