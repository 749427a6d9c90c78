/*
 * Checks the text of the cash balance chip, once with amounts shown and once masked, by rendering
 * the whole counter view over a test database. Cash is added through the cash service, loaded into
 * the counter's state and then read from the rendered chip. Each case gets its own harness.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { labelledText, t } from '../../i18n';
import { MASKED_VALUE } from '../../settings/privacy/privacyPin';
import { formatCurrency } from '../../shell/format/currency';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';
import { CounterView } from './POSScreen';

jest.mock('expo-router', () => ({
  usePathname: () => '/pos',
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));

function Live({ h }: { h: CounterHarness }) {
  // Subscribes to both stores, so the view follows changes to the counter and to the cart it works
  // on.
  const state = useSyncExternalStore(h.counter.subscribe, h.counter.getState, h.counter.getState);
  const cart = useSyncExternalStore(h.cart.subscribe, h.cart.getState, h.cart.getState);
  return <CounterView state={state} counter={h.counter} cart={cart} />;
}

let h: CounterHarness;
beforeEach(async () => {
  h = await createCounterHarness();
});
afterEach(async () => {
  // Lets late updates finish inside act before the harness is closed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  h.close();
});

describe('the counter\'s drawer chip', () => {
  // The expected texts are functions, so they are formatted when the case runs, not while the
  // table is built.
  it.each([
    ['shown', false, () => formatCurrency(250)],
    ['hidden', true, () => MASKED_VALUE],
  ])('with amounts %s shows the balance accordingly', async (_label, privacyHidden, shown) => {
    await h.env.services.cash.adjust('add', 250, '');
    await h.counter.loadCashSummary();
    render(
      <ShellHarness language="fr" privacyHidden={privacyHidden}>
        <Live h={h} />
      </ShellHarness>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('pos-cash-chip')).toHaveTextContent(labelledText(t('cash.balance'), shown()));
  });
});
