// Test-only helpers of the settings screens: recording dialogs and router, and the real providers.
import type { ReactNode } from 'react';
import { t } from '../i18n';
import { AccountStateContext } from '../account';
import { PreferencesProvider, StoreProfileProvider } from '../shell/preferences';
import type { ScreenDialogs, ScreenRouter } from './screenDeps';

export interface RecordingDialogs extends ScreenDialogs {
  /** Every notice and question, as "title: body" in the language it was raised in. */
  readonly shown: string[];
  /** The answers the next questions get, in order; a question without one is answered yes. */
  readonly answers: boolean[];
}

export function recordingDialogs(): RecordingDialogs {
  const shown: string[] = [];
  const answers: boolean[] = [];
  return {
    shown,
    answers,
    notify: async (title, message) => {
      shown.push(`${title}: ${message ?? ''}`);
    },
    confirm: async (title, message) => {
      shown.push(`? ${title}: ${message ?? ''}`);
      return answers.length ? answers.shift()! : true;
    },
  };
}

/** A notice as `recordingDialogs` records it, from dictionary keys. */
export function notice(titleKey: string, bodyKey: string): string {
  return `${t(titleKey)}: ${t(bodyKey)}`;
}

export interface RecordingRouter extends ScreenRouter {
  readonly calls: string[];
  history: number;
}

export function recordingRouter(history = 1): RecordingRouter {
  const calls: string[] = [];
  const router: RecordingRouter = {
    calls,
    history,
    push: (path) => {
      calls.push(`push ${path}`);
    },
    back: () => {
      calls.push('back');
    },
    canGoBack: () => router.history > 0,
    replace: (path) => {
      calls.push(`replace ${path}`);
    },
  };
  return router;
}

const SIGNED_OUT = { ready: true, workspace: null, session: null };

/** The real preference and store-profile providers, over whatever key-value store is installed; signed out. */
export function Providers({ children }: { children?: ReactNode }) {
  return (
    <PreferencesProvider>
      <AccountStateContext.Provider value={SIGNED_OUT}>
        <StoreProfileProvider>{children}</StoreProfileProvider>
      </AccountStateContext.Provider>
    </PreferencesProvider>
  );
}
