// The customers screen's state and handlers, without React.
import type { CustomerRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { CustomerInput } from '../../repositories';
import { createListeners } from '../../shell/core';
import { formatCurrency } from '../../shell/format';

/** What the screen needs from outside: the bundle's customers member and the two dialog calls. */
export interface CustomersDeps {
  customers: {
    getAllCustomers(): Promise<CustomerRecord[]>;
    createCustomer(input: CustomerInput): Promise<string>;
    deleteCustomer(id: string): Promise<void>;
  };
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface AddCustomerForm {
  open: boolean;
  name: string;
  phone: string;
  note: string;
  saving: boolean;
}

export interface CustomersState {
  /** As loaded: largest purchase total first. */
  customers: CustomerRecord[];
  search: string;
  loading: boolean;
  add: AddCustomerForm;
  /** The customer whose debt dialog is open. */
  debtCustomer: CustomerRecord | null;
}

/** What a customer owes; a missing balance owes nothing. */
export function customerDebt(customer: Pick<CustomerRecord, 'debt_balance'>): number {
  const debt = Number(customer.debt_balance ?? 0);
  return Number.isFinite(debt) ? debt : 0;
}

/**
 * The customers a search shows: with anything but blanks typed, those whose name holds the text
 * (letter case aside, blanks kept as typed) or whose phone holds it as typed; else all. Order kept.
 */
export function shownCustomers(customers: readonly CustomerRecord[], search: string): CustomerRecord[] {
  if (search.trim() === '') return [...customers];
  const lower = search.toLowerCase();
  return customers.filter(
    (c) => String(c.name ?? '').toLowerCase().includes(lower) || (c.phone != null && String(c.phone).includes(search)),
  );
}

/** The message of the empty list: no match for a search (blanks count), or no customer yet. */
export function emptyListMessageKey(search: string): string {
  return search !== '' ? 'message039' : 'message040';
}

export interface CustomersController {
  getState(): CustomersState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  setSearch(text: string): void;
  openAdd(): void;
  /** Closes the add dialog; what was typed stays for the next opening. */
  closeAdd(): void;
  setAddField(field: 'name' | 'phone' | 'note', text: string): void;
  save(): Promise<void>;
  confirmDelete(customer: CustomerRecord): Promise<void>;
  settleDebt(customer: CustomerRecord): void;
  closeDebt(): void;
}

const EMPTY_FORM: AddCustomerForm = { open: false, name: '', phone: '', note: '', saving: false };

export function createCustomersController(deps: CustomersDeps): CustomersController {
  const listeners = createListeners();
  let state: CustomersState = { customers: [], search: '', loading: true, add: EMPTY_FORM, debtCustomer: null };
  let ticket = 0;
  let saving = false;

  const set = (patch: Partial<CustomersState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };
  const setForm = (patch: Partial<AddCustomerForm>) => set({ add: { ...state.add, ...patch } });

  async function load(): Promise<void> {
    const mine = ++ticket;
    set({ loading: true });
    let customers: CustomerRecord[];
    try {
      customers = await deps.customers.getAllCustomers();
    } catch (error) {
      if (mine !== ticket) return;
      logger.error('Error loading customers:', error);
      // The previous list shows again while the notice is up.
      set({ loading: false });
      await deps.notify(t('message020'), errorMessage(error, t('message021')));
      return;
    }
    if (mine !== ticket) return;
    // The debt dialog follows the reloaded record, so its balance is the one left after a payment.
    const open = state.debtCustomer;
    const debtCustomer = open ? (customers.find((c) => c.id === open.id) ?? open) : null;
    set({ customers, debtCustomer, loading: false });
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    load,

    setSearch(text) {
      set({ search: text });
    },

    openAdd() {
      setForm({ open: true });
    },

    closeAdd() {
      setForm({ open: false });
    },

    setAddField(field, text) {
      setForm({ [field]: text });
    },

    async save() {
      if (saving) return;
      saving = true;
      setForm({ saving: true });
      try {
        const { name, phone, note } = state.add;
        if (name.trim() === '') {
          await deps.notify(t('message020'), t('message046'));
          return;
        }
        if (phone.trim() === '') {
          const goOn = await deps.confirmAction(t('customer.noPhoneTitle'), t('customer.noPhoneBody'), t('customer.continue'));
          if (!goOn) return;
        }
        await deps.customers.createCustomer({ name, phone: phone === '' ? undefined : phone, note });
        setForm({ open: false, name: '', phone: '', note: '' });
        await load();
      } catch (error) {
        await deps.notify(t('message022'), errorMessage(error, t('message023')));
      } finally {
        saving = false;
        setForm({ saving: false });
      }
    },

    async confirmDelete(customer) {
      try {
        const debt = customerDebt(customer);
        // A customer who still owes is deleted with the debt, so the question says how much is at stake.
        const message =
          debt > 0
            ? t('customerDebt.deleteOwing', { name: customer.name, amount: formatCurrency(debt) })
            : t('message025', { value0: customer.name });
        const yes = await deps.confirmAction(t('message024'), message, t('message019'));
        if (!yes) return;
        await deps.customers.deleteCustomer(customer.id);
        await load();
      } catch (error) {
        await deps.notify(t('message020'), errorMessage(error, t('message026')));
      }
    },

    settleDebt(customer) {
      set({ debtCustomer: customer });
    },

    closeDebt() {
      set({ debtCustomer: null });
    },
  };
}
