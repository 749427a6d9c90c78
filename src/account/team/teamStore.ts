// The shop's team list, kept on this device only: one JSON array under "vantrelo_local_team",
// rewritten whole on every change, and the device choices a member can be linked to.
import { getKeyValueStore } from '../../platform/kv';
import { logger } from '../../platform/log';

export const LOCAL_TEAM_KEY = 'vantrelo_local_team';
export const TEAM_DEVICES_KEY = 'vantrelo_devices';
/** Where the LAN configuration keeps the paired devices (their names and ids only are read here). */
const LAN_CONFIG_KEY = '@vantrelo:lan_config:v1';

export type TeamKind = 'employee' | 'partner' | 'admin';

export interface TeamMember {
  /** The creation time in epoch milliseconds, as decimal digits. */
  id: string;
  displayName: string;
  kind: TeamKind | string;
  /** In the order they were switched on. */
  permissions: string[];
  deviceIds: string[];
  /** ISO date-time text, UTC. */
  createdAt: string;
}

export interface TeamDevice {
  id: string;
  name: string;
  lastSeen: string;
}

/** A device a member may be linked to, as the editor offers it. */
export interface TeamDeviceChoice {
  id: string;
  name: string;
}

export const TEAM_PERMISSIONS = ['view_sales', 'view_reports', 'view_products', 'edit_products', 'view_profits', 'manage_team'] as const;

export const TEAM_NAME_MAX = 100;

const BUILT_IN_DEVICES: readonly TeamDeviceChoice[] = [
  { id: 'dev-pos-main', name: 'جهاز نقطة البيع الرئيسي (هذا الجهاز)' },
  { id: 'dev-scanner', name: 'قارئ الباركود / جهاز المسح' },
  { id: 'dev-tablet', name: 'جهاز التابلت / الشاشة الإضافية' },
];

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function member(value: unknown): TeamMember | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.id !== 'string' || typeof m.displayName !== 'string') return null;
  return {
    ...(m as object),
    id: m.id,
    displayName: m.displayName,
    kind: typeof m.kind === 'string' ? m.kind : 'employee',
    permissions: texts(m.permissions),
    deviceIds: texts(m.deviceIds),
    createdAt: typeof m.createdAt === 'string' ? m.createdAt : '',
  };
}

/** The stored list; a missing or unreadable value reads as empty. Never fails. */
export async function getLocalTeamAsync(): Promise<TeamMember[]> {
  try {
    const text = await getKeyValueStore().getItem(LOCAL_TEAM_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(member).filter((m): m is TeamMember => m !== null);
  } catch {
    return [];
  }
}

/**
 * The stored list for a change: a stored value that is not a JSON array fails ("team_unreadable"),
 * so that a change never writes over what it cannot read.
 */
export async function readTeamForChange(): Promise<TeamMember[]> {
  const text = await getKeyValueStore().getItem(LOCAL_TEAM_KEY);
  if (text === null || text === undefined || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('team_unreadable');
  return parsed.map(member).filter((m): m is TeamMember => m !== null);
}

/** Writes the whole list. A failure is logged and reaches the caller, whose screen says so. */
export async function saveLocalTeamAsync(list: readonly TeamMember[]): Promise<void> {
  try {
    await getKeyValueStore().setItem(LOCAL_TEAM_KEY, JSON.stringify(list));
  } catch (error) {
    logger.error('Failed to save local team:', error);
    throw error;
  }
}

/** The device choices stored under "vantrelo_devices", or the three built-in ones. Never fails. */
export async function getDevicesAsync(now: () => number = Date.now): Promise<TeamDevice[]> {
  const builtIn = () => BUILT_IN_DEVICES.map((d) => ({ ...d, lastSeen: new Date(now()).toISOString() }));
  try {
    const text = await getKeyValueStore().getItem(TEAM_DEVICES_KEY);
    if (!text) return builtIn();
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return builtIn();
    return parsed
      .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null && typeof (d as { id?: unknown }).id === 'string')
      .map((d) => ({ id: d.id as string, name: typeof d.name === 'string' ? d.name : String(d.id), lastSeen: typeof d.lastSeen === 'string' ? d.lastSeen : '' }));
  } catch {
    return builtIn();
  }
}

/** The paired LAN devices, as id and name; none when the LAN configuration cannot be read. */
export async function getConnectedDevicesAsync(): Promise<TeamDeviceChoice[]> {
  try {
    const text = await getKeyValueStore().getItem(LAN_CONFIG_KEY);
    if (!text) return [];
    const peers = (JSON.parse(text) as { peers?: unknown }).peers;
    if (!Array.isArray(peers)) return [];
    return peers
      .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && typeof (p as { deviceId?: unknown }).deviceId === 'string')
      .map((p) => ({ id: p.deviceId as string, name: typeof p.name === 'string' && p.name !== '' ? p.name : (p.deviceId as string) }));
  } catch {
    return [];
  }
}

/** The LAN peers first (their names win), then the other device choices. */
export function teamDeviceChoices(lan: readonly TeamDeviceChoice[], devices: readonly TeamDeviceChoice[]): TeamDeviceChoice[] {
  const choices = lan.map((d) => ({ id: d.id, name: d.name }));
  const seen = new Set(choices.map((d) => d.id));
  for (const device of devices) {
    if (seen.has(device.id)) continue;
    seen.add(device.id);
    choices.push({ id: device.id, name: device.name });
  }
  return choices;
}
