import { nativeConfirm, nativeNotice } from './nativeAlert.web';

type FakeWindow = { confirm?: jest.Mock; alert?: jest.Mock };
const globalWithWindow = globalThis as unknown as { window?: FakeWindow };

afterEach(() => {
  // Removing the property makes typeof window "undefined" again, so no fake leaks into the next
  // case.
  delete globalWithWindow.window;
});

describe('the browser fallback for dialogs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers %s when the browser dialog answers %s, showing title and message', async (browserAnswer, answer) => {
    const confirm = jest.fn(() => browserAnswer);
    globalWithWindow.window = { confirm };
    await expect(nativeConfirm('Supprimer ?', 'Irréversible', 'Supprimer', 'Annuler')).resolves.toBe(answer);
    // Title and message are joined by a blank line; the two button labels are dropped, as the
    // browser dialog cannot show them.
    expect(confirm).toHaveBeenCalledWith('Supprimer ?\n\nIrréversible');
  });

  it('shows a notice with the title alone when there is no message and completes', async () => {
    const alert = jest.fn();
    globalWithWindow.window = { alert };
    await expect(nativeNotice('Enregistré', undefined, 'OK')).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Enregistré');
  });

  it('still settles when the browser refuses or has no dialogs', async () => {
    globalWithWindow.window = {
      confirm: jest.fn(() => {
        throw new Error('blocked');
      }),
      alert: jest.fn(() => {
        throw new Error('blocked');
      }),
    };
    await expect(nativeConfirm('a', undefined, 'x', 'y')).resolves.toBe(false);
    await expect(nativeNotice('a', undefined, 'OK')).resolves.toBeUndefined();
    // This takes the early return for a missing window, whereas the calls above went through the
    // catch.
    delete globalWithWindow.window;
    await expect(nativeConfirm('a', undefined, 'x', 'y')).resolves.toBe(false);
  });
});
