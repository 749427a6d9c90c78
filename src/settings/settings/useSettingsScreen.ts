import { useCallback, useRef, useState } from 'react';
import { t, errorMessage } from '../../i18n';
import { logger } from '../../platform/log';
import { clampTaxPercent } from '../../money';
import { usePreferences, useStoreProfile } from '../../shell/preferences';
import { openMakerPage, sayMakerSiteNotSetUp } from '../../promo';
import type { ScreenDialogs, ScreenRouter } from '../screenDeps';
import { filterTaxText, taxDraftFor, type SettingsItem, type SettingsModalId } from './settingsItems';

export interface SettingsScreenDeps {
  dialogs: ScreenDialogs;
  router: Pick<ScreenRouter, 'push'>;
  /** Opens one of the maker's pages by its path, by default in the system browser; false when the build has no maker's site. */
  openPage?(path: string): boolean;
}

export interface SettingsScreenController {
  openModal: SettingsModalId | null;
  nameDraft: string;
  taxDraft: string;
  savingName: boolean;
  savingTax: boolean;
  pressItem(item: SettingsItem): void;
  closeModal(): void;
  setNameDraft(text: string): void;
  setTaxDraft(text: string): void;
  handleSaveStoreName(): Promise<void>;
  handleSaveCurrency(): Promise<void>;
  /** The Save button of the language modal, which only closes it: each tap there is already stored. */
  closeLanguageModal(): void;
}

export function useSettingsScreen({ dialogs, router, openPage = openMakerPage }: SettingsScreenDeps): SettingsScreenController {
  const { taxPercent, setTaxPercent } = usePreferences();
  const { storeName, saveStoreName } = useStoreProfile();
  const [openModal, setOpenModal] = useState<SettingsModalId | null>(null);
  // The name held by the profile until something is typed; then what was typed, while the screen stays.
  const [typedName, setNameDraft] = useState<string | null>(null);
  const nameDraft = typedName ?? storeName;
  const [taxDraft, setTaxDraftText] = useState('');
  const [savingName, setSavingName] = useState(false);
  const [savingTax, setSavingTax] = useState(false);
  const saving = useRef(false);

  const pressItem = useCallback(
    (item: SettingsItem) => {
      if (item.disabled) return;
      const press = item.press;
      if (press.kind === 'route') router.push(press.path);
      else if (press.kind === 'page') {
        if (!openPage(press.path)) sayMakerSiteNotSetUp(dialogs.notify);
      }
      else {
        if (press.modal === 'currency') setTaxDraftText(taxDraftFor(taxPercent));
        setOpenModal(press.modal);
      }
    },
    [router, openPage, taxPercent, dialogs],
  );

  const closeModal = useCallback(() => setOpenModal(null), []);

  const handleSaveStoreName = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    setSavingName(true);
    try {
      await saveStoreName(nameDraft);
      setOpenModal(null);
      void dialogs.notify(t('message076'), t('message351'));
    } catch (error) {
      // The modal stays open with the draft.
      void dialogs.notify(t('message020'), errorMessage(error, t('message022')));
    } finally {
      saving.current = false;
      setSavingName(false);
    }
  }, [saveStoreName, nameDraft, dialogs]);

  const handleSaveCurrency = useCallback(async () => {
    if (saving.current) return;
    const value = clampTaxPercent(taxDraft);
    // Only the empty field means no tax; a typed zero or a text that is no number is refused.
    if (taxDraft.trim() !== '' && value === 0) {
      void dialogs.notify(t('message020'), t('settings.currencyInvalid'));
      return;
    }
    saving.current = true;
    setSavingTax(true);
    try {
      if (await setTaxPercent(value)) {
        setOpenModal(null);
        void dialogs.notify(t('message076'), t('message351'));
      } else {
        // Nothing was stored: the modal stays open with the draft, and says so.
        void dialogs.notify(t('message020'), t('preferences.error'));
      }
    } finally {
      saving.current = false;
      setSavingTax(false);
    }
  }, [taxDraft, setTaxPercent, dialogs]);

  const closeLanguageModal = useCallback(() => {
    logger.log('Language settings saved');
    setOpenModal(null);
  }, []);

  return {
    openModal,
    nameDraft,
    taxDraft,
    savingName,
    savingTax,
    pressItem,
    closeModal,
    setNameDraft,
    setTaxDraft: (text) => setTaxDraftText(filterTaxText(text)),
    handleSaveStoreName,
    handleSaveCurrency,
    closeLanguageModal,
  };
}
