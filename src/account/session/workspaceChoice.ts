import { getKeyValueStore } from '../../platform/kv';
import type { Workspace } from '../client/controlPlane';

export const SELECTED_WORKSPACE_KEY = '@vantrelo:selected_workspace:v1';

/**
 * The last workspace chosen on this device, for one user. Its name and role are kept beside the id
 * so that a restart without the service still knows whether the data may be opened.
 */
export interface SavedWorkspaceChoice {
  userId: string;
  workspaceId: string;
  name: string | null;
  role: string | null;
}

async function readChoice(): Promise<SavedWorkspaceChoice | null> {
  let text: string | null;
  try {
    text = await getKeyValueStore().getItem(SELECTED_WORKSPACE_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (!value || typeof value !== 'object' || typeof value.userId !== 'string' || typeof value.workspaceId !== 'string') return null;
    return {
      userId: value.userId,
      workspaceId: value.workspaceId,
      name: typeof value.name === 'string' ? value.name : null,
      role: typeof value.role === 'string' ? value.role : null,
    };
  } catch {
    return null;
  }
}

/** The whole saved choice of this user, or null. */
export async function loadSavedWorkspaceChoice(userId: string): Promise<SavedWorkspaceChoice | null> {
  const choice = await readChoice();
  return choice && choice.userId === userId ? choice : null;
}

/** The saved workspace id of this user, or null. */
export async function loadSavedWorkspace(userId: string): Promise<string | null> {
  return (await loadSavedWorkspaceChoice(userId))?.workspaceId ?? null;
}

export async function saveSelectedWorkspace(userId: string, workspace: Pick<Workspace, 'id' | 'name' | 'role'>): Promise<void> {
  const record = { userId, workspaceId: workspace.id, name: workspace.name, role: workspace.role };
  await getKeyValueStore().setItem(SELECTED_WORKSPACE_KEY, JSON.stringify(record));
}

export async function removeSavedWorkspace(): Promise<void> {
  await getKeyValueStore().removeItem(SELECTED_WORKSPACE_KEY);
}
