/*
 * Drives the onboarding screen through its fields and buttons, then checks what reached the
 * profile context and the cash_movements table. The profile is a stub whose completion promise
 * stays pending until the test calls finish, so the busy state can be observed between the two.
 * Tests that complete the onboarding wait for completeOnboarding to be called before they call
 * finish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Database } from '../../database';
import { t } from '../../i18n';
import { createTestDatabase } from '../../testing';
import { OnboardingScreen } from './OnboardingScreen';
import { StoreProfileContext, type StoreProfileContextValue } from '../../shell/preferences/StoreProfileProvider';
import { ShellHarness } from '../../shell/testing/shellHarness';

// The screen is drawn by the gate inside the database provider; here the database is open already.
jest.mock('../../database/DatabaseProvider', () => ({
  ...jest.requireActual('../../database/DatabaseProvider'),
  useDatabase: () => ({ isReady: true, error: null }),
}));

function draw() {
  // Assigned only once completeOnboarding has run. Calling finish earlier would call undefined and
  // throw, hence the waitFor before it in the tests.
  let finishProfile!: () => void;
  const completeOnboarding = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finishProfile = resolve;
      }),
  );
  const profile: StoreProfileContextValue = {
    storeName: '',
    onboardingDone: false,
    ready: true,
    saveStoreName: async () => {},
    completeOnboarding,
    reload: async () => {},
  };
  render(
    <ShellHarness language="fr">
      <StoreProfileContext.Provider value={profile}>
        <OnboardingScreen />
      </StoreProfileContext.Provider>
    </ShellHarness>,
  );
  // The arrow reads finishProfile when called, not when draw returns. The async act lets the state
  // updates that follow the promise land before the assertions.
  return { completeOnboarding, finish: () => act(async () => finishProfile()) };
}

const openingRows = () => Database.getInstance().query("SELECT amount_minor FROM cash_movements WHERE kind = 'opening'");

beforeEach(async () => {
  await createTestDatabase();
});
// openingRows reads through this shared instance, so it is dropped after each test.
afterEach(() => Database.setInstance(null));

describe('OnboardingScreen', () => {
  it('keeps in the cash field only what reads as an amount', () => {
    draw();
    const cash = screen.getByLabelText(t('cash.openingQuestion'));
    fireEvent.changeText(cash, '12,5');
    expect(cash.props.value).toBe('12.5');
    // The minus, the letter and the euro sign are dropped and the comma becomes a point, which
    // leaves 12.5.
    fireEvent.changeText(cash, '-12a,5€');
    expect(cash.props.value).toBe('12.5');
  });

  it('runs one finish for a keyboard submit and a tap together, busy until it ends', async () => {
    const { completeOnboarding, finish } = draw();
    fireEvent.changeText(screen.getByLabelText(t('message086')), 'Chez  Amina');
    fireEvent.changeText(screen.getByLabelText(t('cash.openingQuestion')), '40');
    // One outer act holds all three events, so no re-render disables the buttons between them. The
    // single call must come from the screen refusing a second run, not from a disabled button.
    await act(async () => {
      fireEvent(screen.getByLabelText(t('message086')), 'submitEditing');
      fireEvent.press(screen.getByRole('button', { name: t('onboarding.start') }));
      fireEvent.press(screen.getByRole('button', { name: t('onboarding.skip') }));
    });
    await waitFor(() => expect(completeOnboarding).toHaveBeenCalled());
    // The name arrives as typed, double space included, and Skip adds no second call with an empty
    // name.
    expect(completeOnboarding.mock.calls).toEqual([['Chez  Amina']]);
    expect(screen.getByRole('button', { name: t('onboarding.skip') })).toBeDisabled();
    expect(screen.getByRole('button', { name: t('onboarding.start') })).toBeBusy();
    await finish();
    expect(screen.getByRole('button', { name: t('onboarding.skip') })).toBeEnabled();
    // One row only, in minor units: 40 typed is stored as 4000.
    expect(await openingRows()).toEqual([{ amount_minor: 4000 }]);
  });

  it('Skip finishes with the empty name and records the typed amount', async () => {
    const { completeOnboarding, finish } = draw();
    fireEvent.changeText(screen.getByLabelText(t('message086')), 'Boutique');
    fireEvent.changeText(screen.getByLabelText(t('cash.openingQuestion')), '500');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('onboarding.skip') }));
    });
    await waitFor(() => expect(completeOnboarding).toHaveBeenCalled());
    await finish();
    // The typed name Boutique is discarded, while the amount typed beside it is still recorded.
    expect(completeOnboarding.mock.calls).toEqual([['']]);
    expect(await openingRows()).toEqual([{ amount_minor: 50000 }]);
  });
});
