// Draws product-form parts as the app does: the services bundle over a real test database (the
// gate open), the shell's language and theme, and the dialog host, so refusals show on screen.
import type { ReactNode } from 'react';
import { AccountStateContext } from '../../../account';
import { OwnerServicesProvider } from '../../../repositories';
import { createLocalTestBundle } from '../../../testing';
import { ConfirmProvider } from '../../../shell/dialogs/ConfirmProvider';
import type { Language } from '../../../shell/preferences/preferences';
import { ShellHarness } from '../../../shell/testing/shellHarness';

const OWNER = { ready: true, workspace: null };

export function FormHarness({ language = 'fr', children }: { language?: Language; children?: ReactNode }) {
  return (
    <ShellHarness language={language}>
      <AccountStateContext.Provider value={OWNER}>
        <OwnerServicesProvider allowed create={createLocalTestBundle}>
          <ConfirmProvider>{children}</ConfirmProvider>
        </OwnerServicesProvider>
      </AccountStateContext.Provider>
    </ShellHarness>
  );
}
