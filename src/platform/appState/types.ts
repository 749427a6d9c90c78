/** Whether the app is in the foreground: "active", "background", "inactive"; null when not known. */
export type AppStateValue = 'active' | 'background' | 'inactive' | string;

export interface AppStatePort {
  current(): AppStateValue | null;
  /** Calls `listener` on every change; gives the function that stops it. */
  subscribe(listener: (state: AppStateValue) => void): () => void;
}
