import type { BuildSettings } from './types';

const SLOT = '__VANTRELO_E2E__';
const NAMES = ['makerWebHost', 'controlPlaneUrl', 'makerMediaUrl'] as const;

/**
 * Browser journeys point one web build at their stand-in services: the harness puts
 * `buildSettings` in its bridge slot before the app starts. An ordinary visit has no slot.
 */
export function journeySettings(): BuildSettings {
  const slot = (globalThis as Record<string, unknown>)[SLOT];
  if (!slot || typeof slot !== 'object' || Object.getPrototypeOf(slot) !== Object.prototype) return {};
  const given = (slot as Record<string, unknown>).buildSettings;
  if (!given || typeof given !== 'object') return {};
  const settings: BuildSettings = {};
  for (const name of NAMES) {
    const value = (given as Record<string, unknown>)[name];
    if (typeof value === 'string' && value.trim() !== '') settings[name] = value;
  }
  return settings;
}
