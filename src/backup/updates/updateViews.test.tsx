/*
 * Renders the update dialog and the update screen and reads what they show, with the check, the
 * apply and the availability answer of the update module replaced by mocks. The clock is fake, so
 * a delayed check runs only when a test advances it, while flush lets promises already answered
 * reach the views. A test sets the mock's answer, renders, lets the answer through, then looks for
 * texts or test ids. The card is replaced as well, to record what it held at each drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ShellHarness } from '../../shell/testing/shellHarness';
import type { UpdateCandidate } from './updateCheck';

/**
 * Jest lifts the jest.mock calls above the other code, and their factories may refer only to outer
 * variables whose names begin with "mock".
 */
const mockCheck = jest.fn<Promise<UpdateCandidate | null>, [string]>();
const mockApply = jest.fn<Promise<'opened' | 'reloaded'>, [UpdateCandidate]>();
jest.mock('./updateCheck', () => ({
  ...jest.requireActual('./updateCheck'),
  // The arrow looks mockCheck up when it is called, so the factory may run before that constant is
  // set.
  checkForUpdates: (v: string) => mockCheck(v),
  applyUpdate: (c: UpdateCandidate) => mockApply(c),
  updateChecksAvailable: () => true,
}));
// What the update screen's card held at each drawing, the very first one included.
const mockCardContents: (string | undefined)[] = [];
jest.mock('../../shell/kit/Card', () => ({
  // Notes the child's testID, or undefined for a child without one, and hands the child back so
  // that the content is still drawn.
  Card: ({ children }: { children: { props?: { testID?: string } } }) => {
    mockCardContents.push(children?.props?.testID);
    return children;
  },
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }), usePathname: () => '/check-update' }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { UpdateChecker, resetUpdateCheckerForTests } = require('../UpdateChecker') as typeof import('../UpdateChecker');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CheckUpdateScreen } = require('../CheckUpdateScreen') as typeof import('../CheckUpdateScreen');

const full: UpdateCandidate = { kind: 'full', version: '1.4.0', url: 'https://dl.maker.example/Vantrelo_1.4.0.apk', notes: 'Plus rapide' };

beforeEach(() => {
  jest.useFakeTimers();
  resetUpdateCheckerForTests();
  // mockReset also drops implementations and unused one-time answers, so none leaks into the next
  // test.
  mockCheck.mockReset();
  mockApply.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Lets two rounds of promise callbacks run inside act; it moves no timer.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('UpdateChecker', () => {
  it('checks once 5000 ms after mounting, even mounted twice, and shows the full offer with its notes', async () => {
    mockCheck.mockResolvedValue(full);
    const first = render(<ShellHarness language="fr"><UpdateChecker /></ShellHarness>);
    // The fake clock has not moved yet, so both mounts start at 0 and only the second is still
    // there at 5000.
    first.unmount();
    render(<ShellHarness language="fr"><UpdateChecker /></ShellHarness>);
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(mockCheck).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(mockCheck).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mise à jour disponible')).toBeTruthy();
    // [\s\S] also matches the line break updateBody puts before the notes, where a plain dot would
    // stop.
    expect(screen.getByText(/La version 1\.4\.0 est disponible[\s\S]*Plus rapide/)).toBeTruthy();
  });

  it('adds the failure line after a failed apply and stays open; a result after unmounting shows nothing', async () => {
    mockCheck.mockResolvedValue(full);
    mockApply.mockRejectedValueOnce(new Error('no handler'));
    render(<ShellHarness language="fr"><UpdateChecker /></ShellHarness>);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await flush();
    fireEvent.press(screen.getByTestId('update-apply'));
    await flush();
    expect(screen.getByText(/La mise à jour a échoué/)).toBeTruthy();

    resetUpdateCheckerForTests();
    // Set when the check is called, so it can be used only after the 5000 ms have been advanced.
    let answer!: (c: UpdateCandidate | null) => void;
    mockCheck.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const Host = ({ shown }: { shown: boolean }) => <ShellHarness language="fr">{shown ? <UpdateChecker /> : null}</ShellHarness>;
    const late = render(<Host shown />);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    // The view goes while its check is unanswered. No time is advanced after the remount, so only
    // the late answer could bring the text up.
    late.rerender(<Host shown={false} />);
    answer({ kind: 'ota', version: '1.3.4' });
    await flush();
    late.rerender(<Host shown />);
    await flush();
    expect(screen.queryByText(/Une mise à jour rapide/)).toBeNull();
  });
});

describe('CheckUpdateScreen', () => {
  it('shows the ota offer, then keeps a full offer on the card after it was handed to the system', async () => {
    mockCheck.mockResolvedValueOnce({ kind: 'ota', version: '1.3.4' });
    const ota = render(<ShellHarness language="ar"><CheckUpdateScreen /></ShellHarness>);
    await flush();
    expect(screen.getByTestId('update-body').props.children).toMatch(/1\.3\.4/);
    ota.unmount();

    mockCheck.mockResolvedValueOnce(full);
    mockApply.mockResolvedValueOnce('opened');
    render(<ShellHarness language="fr"><CheckUpdateScreen /></ShellHarness>);
    await flush();
    fireEvent.press(screen.getByTestId('update-apply'));
    await flush();
    // Applying sets opened but leaves the candidate in place, so the offer outlasts the handover.
    expect(screen.getByTestId('update-body')).toBeTruthy();
    expect(screen.queryByTestId('update-up-to-date')).toBeNull();
    expect(screen.getByText(/Le lien de téléchargement a été ouvert/)).toBeTruthy();
  });

  it('says it is checking from its first drawing until the check answers, then that it is up to date', async () => {
    let answer!: (c: UpdateCandidate | null) => void;
    mockCheck.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Clears the drawings of earlier tests, so that index 0 is this screen's first one.
    mockCardContents.length = 0;
    render(<ShellHarness language="fr"><CheckUpdateScreen /></ShellHarness>);
    expect(screen.getByTestId('update-checking').props.children).toBe('Vérification...');
    await act(async () => answer(null));
    expect(screen.getByTestId('update-up-to-date').props.children).toMatch(/Vous êtes à jour/);
    // Never "up to date" before the answer came.
    const firstUpToDate = mockCardContents.indexOf('update-up-to-date');
    expect(mockCardContents[0]).toBe('update-checking');
    expect(mockCardContents.slice(0, firstUpToDate).every((id) => id === 'update-checking')).toBe(true);
  });
});
