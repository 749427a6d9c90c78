/*
 * Holds the state of the printer settings form and the handlers behind its buttons. A load fills
 * drafts and saved values from the store; edits change the drafts, Save and Reset change the store
 * and then the saved values, and Cancel copies the saved footer and type back. The connection is
 * the exception, as its button writes the status at once. Handlers read drafts through a ref to
 * the latest render, while other refs drop overtaken loads, block a second save and keep late
 * results from an unmounted screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { logger } from '../../platform/log';
import type { Language } from '../../shell/preferences';
import { leaveScreen, type ScreenDialogs, type ScreenRouter } from '../screenDeps';
import {
  defaultFooter,
  loadPrinterSettings,
  resetPrinterSettings,
  savePrinterSettings,
  savePrinterStatus,
  type PrinterType,
} from './printerSettings';

export interface PrinterSettingsState {
  footerDraft: string;
  savedFooter: string;
  typeDraft: PrinterType;
  savedType: PrinterType;
  connected: boolean;
  saving: boolean;
}

export interface PrinterSettingsController extends PrinterSettingsState {
  /** The status card reads connected only while a printer type is chosen. */
  showsConnected: boolean;
  setFooterDraft(text: string): void;
  chooseType(type: PrinterType): void;
  toggleConnection(): void;
  handleTestPrint(): void;
  handleSave(): Promise<void>;
  handleCancel(): void;
  handleReset(): Promise<void>;
}

/**
 * Shown until the first load lands: with no printer chosen and not connected, the card cannot
 * flash a connection that is not stored.
 */
const INITIAL: PrinterSettingsState = {
  footerDraft: '',
  savedFooter: '',
  typeDraft: 'none',
  savedType: 'none',
  connected: false,
  saving: false,
};

export function usePrinterSettings(deps: { language: Language; dialogs: ScreenDialogs; router: ScreenRouter }): PrinterSettingsController {
  const { language, dialogs, router } = deps;
  const [state, setState] = useState<PrinterSettingsState>(INITIAL);
  // Merges into the state of the moment, so patches from overlapping handlers do not undo each
  // other's fields.
  const patch = useCallback((next: Partial<PrinterSettingsState>) => setState((s) => ({ ...s, ...next })), []);
  const ticket = useRef(0);
  // A ref beside the state field of the same name, because two presses can come before the next
  // render.
  const saving = useRef(false);
  const mounted = useRef(true);
  // The handlers read the drafts of the moment, not those of the render that made them.
  const latest = useRef(state);
  latest.current = state;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Makes a load still under way fail its ticket check, so it neither patches nor logs after
      // unmount.
      ticket.current++;
    };
  }, []);

  // Loaded after the first render and again whenever the language changes; unsaved edits go.
  useEffect(() => {
    // For example, the first load holds 1 and a language change starts load 2; if load 1 answers
    // last, 1 is not 2 and its values are dropped.
    const mine = ++ticket.current;
    loadPrinterSettings(language).then(
      (stored) => {
        if (mine !== ticket.current) return;
        patch({
          footerDraft: stored.footer,
          savedFooter: stored.footer,
          typeDraft: stored.type,
          savedType: stored.type,
          connected: stored.connected,
        });
      },
      (error) => {
        if (mine === ticket.current) logger.error('Failed to load printer settings:', error);
      },
    );
  }, [language, patch]);

  // Picking a printer also marks it connected and picking none disconnects it, in the state only;
  // the store follows on Save.
  const chooseType = useCallback((type: PrinterType) => patch({ typeDraft: type, connected: type !== 'none' }), [patch]);

  const toggleConnection = useCallback(() => {
    const { typeDraft, connected } = latest.current;
    if (typeDraft === 'none') {
      void dialogs.notify(t('message020'), t('printer.select'));
      return;
    }
    patch({ connected: !connected });
    // Stored at once, without Save; nobody waits for it.
    savePrinterStatus(!connected).catch((error) => logger.warn('Failed to save the printer status:', error));
  }, [dialogs, patch]);

  const handleTestPrint = useCallback(() => {
    // No printer is driven: say so rather than claim a test page went out.
    void dialogs.notify(t('printer.testPrint'), t('printer.testNotSent'));
  }, [dialogs]);

  const handleSave = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    patch({ saving: true });
    try {
      // Taken before the first await, so `savedType` below matches what was written even if the
      // user picks another type meanwhile.
      const { footerDraft, typeDraft, connected } = latest.current;
      const footer = await savePrinterSettings({ footer: footerDraft, type: typeDraft, connected });
      if (mounted.current) patch({ savedFooter: footer, savedType: typeDraft });
      void dialogs.notify(t('message076'), t('printer.savedSuccess'));
    } catch (error) {
      logger.error('Failed to save settings:', error);
      void dialogs.notify(t('message020'), t('message022'));
    } finally {
      saving.current = false;
      if (mounted.current) patch({ saving: false });
    }
  }, [dialogs, patch]);

  const handleCancel = useCallback(() => {
    const { savedFooter, savedType } = latest.current;
    patch({ footerDraft: savedFooter, typeDraft: savedType });
    leaveScreen(router);
  }, [patch, router]);

  const handleReset = useCallback(async () => {
    if (!(await dialogs.confirm(t('printer.reset'), t('printer.resetConfirm')))) return;
    const footer = defaultFooter(language);
    // The drafts move at once; the saved values wait until the store has been reset.
    patch({ footerDraft: footer, typeDraft: 'usb', connected: true });
    try {
      await resetPrinterSettings();
      if (mounted.current) patch({ savedFooter: footer, savedType: 'usb' });
      void dialogs.notify(t('message076'), t('printer.savedSuccess'));
    } catch (error) {
      logger.error('Failed to reset settings:', error);
    }
  }, [dialogs, language, patch]);

  return {
    ...state,
    showsConnected: state.connected && state.typeDraft !== 'none',
    setFooterDraft: (footerDraft) => patch({ footerDraft }),
    chooseType,
    toggleConnection,
    handleTestPrint,
    handleSave,
    handleCancel,
    handleReset,
  };
}
