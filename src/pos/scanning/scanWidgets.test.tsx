/*
 * Renders the scan modal and panel inside the real services provider, with a test database behind
 * them and fake camera, sound and clock in front. A test stores products, pushes codes through the
 * fake camera and then reads the screen, the callbacks and the recorded sounds. The camera area is
 * checked for its permission steps, the modal for starting fresh at each opening, and the panel
 * for keeping its torch and repeat memory while hidden. The ports and the database are shared
 * globals, so they are set before each test and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AccountStateContext } from '../../account';
import { Database } from '../../database';
import { t } from '../../i18n';
import { setCameraPort } from '../../platform/camera';
import { createFakeCamera, type FakeCamera } from '../../platform/camera/fake';
import { createRecordingSoundPort, setSoundPort, type RecordingSoundPort } from '../../platform/sound';
import { ProductsRepository } from '../../repositories/catalog/ProductsRepository';
import { ServicesProvider } from '../../app/services/ServicesProvider';
import { LightTheme } from '../../shell/kit/theme';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { BarcodeScanModal } from './BarcodeScanModal';
import { BarcodeScanPanel } from './BarcodeScanPanel';
import { SCAN_SYMBOLOGIES } from './symbologies';

let camera: FakeCamera;
let sound: RecordingSoundPort;
let clock: FakeClock;

/**
 * Supplies the contexts the widgets are rendered under: the shell in French, an account that is
 * ready without a workspace, and the services.
 */
function Frame({ children }: { children: React.ReactNode }) {
  return (
    <ShellHarness language="fr">
      <AccountStateContext.Provider value={{ ready: true, workspace: null }}>
        <ServicesProvider>{children}</ServicesProvider>
      </AccountStateContext.Provider>
    </ShellHarness>
  );
}

/**
 * Stores a real row, so a scanned code is found by the same lookup the widgets use. Two calls with
 * one barcode make a shared code.
 */
async function product(name: string, barcode: string, price = 10): Promise<string> {
  return new ProductsRepository().createProduct({ name, barcode, cost_price: 1, selling_price: price, stock_quantity: 5 });
}

/** A read of the camera, with the lookup that follows it. */
async function scan(code: string): Promise<void> {
  // act lets React apply the state changes that the lookup causes before the test reads the
  // screen.
  await act(async () => {
    camera.scan(code);
    // The camera event returns without a promise to await, so a short wait gives the database
    // lookup time to finish. setTimeout has to keep firing under the installed fake clock, or the
    // scan would hang.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(async () => {
  await createTestDatabase();
  camera = createFakeCamera('granted');
  setCameraPort(camera);
  sound = createRecordingSoundPort();
  setSoundPort(sound);
  clock = installFakeClock();
});
// Undoes the global settings from beforeEach, so the next test inherits no camera, sound port,
// clock or database.
afterEach(() => {
  clock.restore();
  setCameraPort(null);
  setSoundPort(null);
  Database.setInstance(null);
});

describe('camera area', () => {
  it('waits for the permission, asks for it on a press, then shows the back camera with its aiming frame', async () => {
    // Overrides the granted state from beforeEach, and does so before rendering so the first frame
    // already shows the waiting state.
    camera.setPermission('pending');
    render(
      <Frame>
        <BarcodeScanModal visible onClose={() => {}} onProduct={() => {}} />
      </Frame>,
    );
    expect(screen.getByTestId('camera-pending')).toBeTruthy();

    act(() => camera.setPermission('denied'));
    expect(screen.getByText(t('camera.permission'))).toBeTruthy();
    expect(camera.preview()).toBeNull();

    // An async act, because the permission request answers through a promise and the camera
    // appears only after that.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('scan.grant') }));
    });
    expect(camera.requests).toBe(1);
    expect(screen.queryByText(t('camera.permission'))).toBeNull();
    expect(camera.preview()).toMatchObject({ torch: false, symbologies: SCAN_SYMBOLOGIES });
    // The modal gives the camera 300 in height; the panel test below expects 190.
    expect(StyleSheet.flatten(screen.getByTestId('camera-body').props.style).height).toBe(300);
    expect(StyleSheet.flatten(screen.getByTestId('camera-aim').props.style)).toMatchObject({
      borderColor: LightTheme.colors.primary,
      borderWidth: 2,
      borderRadius: 10,
    });
  });
});

describe('BarcodeScanModal', () => {
  it('shows nothing while hidden, reports products, offers a choice and forgets its last code when reopened', async () => {
    await product('Lait entier 1 litre', '6130001002', 125);
    // Two products share 777, which makes that code ambiguous; their prices 240 and 1200 tell them
    // apart in the picker.
    await product('Jus 1 litre', '777', 240);
    await product('Jus 1 litre (pack)', '777', 1200);
    const onProduct = jest.fn();
    // Only visible differs between renders, so rerender updates the same tree as an owner would
    // when opening and closing the modal.
    const view = (visible: boolean) => (
      <Frame>
        <BarcodeScanModal visible={visible} onClose={() => {}} onProduct={onProduct} />
      </Frame>
    );
    render(view(false));
    expect(screen.queryByTestId('scan-modal')).toBeNull();

    screen.rerender(view(true));
    for (const key of ['scan.title', 'scan.hint', 'scan.continuous', 'scan.stop']) expect(screen.getByText(t(key))).toBeTruthy();

    // The spaces around the code must be trimmed for the stored barcode to match.
    await scan(' 6130001002 ');
    expect(onProduct.mock.calls.map(([p]) => p.name)).toEqual(['Lait entier 1 litre']);
    expect(screen.getByTestId('scan-feedback').props.children).toBe('Lait entier 1 litre');
    // Held in view: the same code again is a repeat.
    await scan('6130001002');
    expect(onProduct).toHaveBeenCalledTimes(1);

    await scan('777');
    // The feedback line and the picker's caption.
    expect(screen.getAllByText(t('scan.ambiguous'))).toHaveLength(2);
    expect(screen.getByText('240')).toBeTruthy();
    expect(screen.getByText('1200')).toBeTruthy();
    // A pick reports the product directly, without another scan, and takes the picker off the
    // screen.
    fireEvent.press(screen.getByRole('button', { name: 'Jus 1 litre (pack)' }));
    expect(onProduct.mock.calls.map(([p]) => p.name)).toEqual(['Lait entier 1 litre', 'Jus 1 litre (pack)']);
    expect(screen.queryByTestId('scan-ambiguous')).toBeNull();

    // A fresh opening has no memory of the last code, even inside the repeat window.
    screen.rerender(view(false));
    screen.rerender(view(true));
    expect(screen.getByTestId('scan-feedback').props.children).toBe('');
    await scan('6130001002');
    // First scan, pick and the scan after reopening make three. The fake clock was not advanced in
    // between, so elapsed time cannot explain why the repeated code was accepted.
    expect(onProduct).toHaveBeenCalledTimes(3);
    // Finds, a repeat and a shared code are no errors, so nothing was played.
    expect(sound.played()).toEqual([]);
  });

  it('in raw-code mode hands the code back without a lookup and drops the continuous hint', async () => {
    const onRawCode = jest.fn();
    render(
      <Frame>
        <BarcodeScanModal visible onClose={() => {}} onRawCode={onRawCode} />
      </Frame>,
    );
    expect(screen.queryByText(t('scan.continuous'))).toBeNull();
    await scan(' 123 ');
    // The same code again straight away: raw-code mode has no repeat filter, so the owner receives
    // it twice.
    await scan('123');
    expect(onRawCode.mock.calls).toEqual([['123'], ['123']]);
  });
});

describe('BarcodeScanPanel', () => {
  it('flips the torch, hides only the camera while not visible and keeps its repeat memory', async () => {
    await product('Café moulu 250 g', '6130001003');
    const onProduct = jest.fn();
    const onClose = jest.fn();
    const view = (visible: boolean) => (
      <Frame>
        <BarcodeScanPanel visible={visible} onClose={onClose} onProduct={onProduct} />
      </Frame>
    );
    render(view(true));
    // Before any scan the panel fills its feedback line with the continuous hint, where the modal
    // leaves that line empty.
    expect(screen.getByTestId('scan-feedback').props.children).toBe(t('scan.continuous'));
    expect(StyleSheet.flatten(screen.getByTestId('camera-body').props.style).height).toBe(190);

    const torch = screen.getByRole('button', { name: t('scan.torch') });
    // The query includes elements hidden from accessibility, so the icon is found even when only
    // the button itself is exposed.
    expect(screen.getByTestId('icon-flash-off', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(torch);
    expect(camera.preview()?.torch).toBe(true);
    expect(screen.getByRole('button', { name: t('scan.torch') }).props.accessibilityState).toMatchObject({ selected: true });

    await scan('6130001003');
    expect(onProduct).toHaveBeenCalledTimes(1);

    screen.rerender(view(false));
    // Hiding removes the camera preview while the panel stays mounted, which is what lets its
    // state survive.
    expect(camera.preview()).toBeNull();
    screen.rerender(view(true));
    // The torch choice and the last code survive the hidden camera.
    expect(camera.preview()?.torch).toBe(true);
    // One second on the fake clock is still inside the repeat window, so the code counts as a
    // repeat and onProduct stays at one call.
    clock.advance(1000);
    await scan('6130001003');
    expect(onProduct).toHaveBeenCalledTimes(1);

    await scan('0000');
    expect(screen.getByTestId('scan-feedback').props.children).toBe(t('scan.notFound'));
    // The single sound belongs to the unknown code 0000; the ignored repeat before it was silent.
    expect(sound.played()).toEqual(['scan-error']);

    fireEvent.press(screen.getByRole('button', { name: t('scan.stop') }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
