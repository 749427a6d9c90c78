/*
 * Exercises the dialog layer without drawing anything: first the building of requests, then the
 * slot that holds one request at a time, then the process-level calls that reach a registered
 * host. The slot is driven as the host component would drive it, by reading `current` and calling
 * `answer`. The language and the registered host are module state, so tests restore the first and
 * unregister their hosts.
 */
import { setTranslationLanguage } from '../../i18n';
import { buildConfirmRequest, buildNoticeRequest, confirmViaUI, createDialogSlot, notifyViaUI, registerDialogHost } from './dialogHost';

afterEach(() => setTranslationLanguage('ar'));

// Records every settlement so a second one would show up.
function track<T>(promise: Promise<T>) {
  // Stays empty while the promise is pending, so an exact comparison tells pending, false and
  // undefined apart.
  const outcomes: T[] = [];
  void promise.then((value) => outcomes.push(value));
  return outcomes;
}

/**
 * `setImmediate` runs after the pending promise callbacks, so every settlement made so far has
 * been recorded by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('dialog requests', () => {
  it('fill empty or absent button texts in the language of the moment', () => {
    setTranslationLanguage('fr');
    // An empty text counts as absent, so both buttons get defaults. With no `danger` given, a
    // question is dangerous.
    expect(buildConfirmRequest({ title: 'T', confirmText: '', cancelText: undefined })).toEqual({
      kind: 'confirm',
      title: 'T',
      message: undefined,
      confirmText: 'Confirmer',
      cancelText: 'Annuler',
      danger: true,
    });
    setTranslationLanguage('ar');
    const arabic = buildConfirmRequest({ title: 'T' });
    expect([arabic.confirmText, arabic.cancelText]).toEqual(['تأكيد', 'إلغاء']);
    // An explicit false must survive, which is why only a null or undefined `danger` takes the
    // default.
    expect(buildConfirmRequest({ title: 'T', confirmText: 'X', cancelText: 'Y', danger: false })).toMatchObject({
      confirmText: 'X',
      cancelText: 'Y',
      danger: false,
    });
  });

  it('make a notice with one OK button that is never dangerous', () => {
    setTranslationLanguage('fr');
    expect(buildNoticeRequest({ title: 'T', message: 'M' })).toEqual({
      kind: 'notify',
      title: 'T',
      message: 'M',
      confirmText: 'OK',
      cancelText: 'Annuler',
      danger: false,
    });
  });
});

describe('the dialog slot', () => {
  it('answers the request on show and is empty before the caller hears the answer', async () => {
    const slot = createDialogSlot();
    // Starts as a value the slot never returns, so a callback that did not run can't pass for an
    // empty slot.
    let seenWhenAnswered: unknown = 'unset';
    const answer = slot.confirm({ title: 'Delete?' }).then((yes) => {
      seenWhenAnswered = slot.current();
      return yes;
    });
    // No await is needed first: `confirm` puts its request in the slot synchronously.
    expect(slot.current()).toMatchObject({ kind: 'confirm', title: 'Delete?' });
    slot.answer(true);
    // The slot is emptied within `answer` itself, before the caller's `then` can run. Code
    // reacting to the answer can therefore open a new dialog without displacing the old one.
    expect(slot.current()).toBeNull();
    await expect(answer).resolves.toBe(true);
    expect(seenWhenAnswered).toBeNull();
  });

  it('settles a displaced request once, as a cancel, and later answers reach only the newer one', async () => {
    const slot = createDialogSlot();
    const first = track(slot.confirm({ title: 'first' }));
    const notice = track(slot.notify({ title: 'notice' }));
    const last = track(slot.confirm({ title: 'last' }));
    expect(slot.current()?.title).toBe('last');
    // Only this first answer finds a request. The next two meet an empty slot and do nothing, so
    // they can't change the result.
    slot.answer(true);
    slot.answer(true);
    slot.answer(false);
    await flush();
    expect(first).toEqual([false]);
    // A displaced notice completes with undefined, since it has no answer to give; the displaced
    // question above gives false.
    expect(notice).toEqual([undefined]);
    expect(last).toEqual([true]);
  });

  it('tells its listeners on every change and settles what is on show when disposed', async () => {
    const slot = createDialogSlot();
    const seen: (string | null)[] = [];
    // Reads the slot inside the listener, which shows that it already holds the new state when the
    // change is announced.
    const stop = slot.subscribe(() => seen.push(slot.current()?.title ?? null));
    const pending = track(slot.confirm({ title: 'a' }));
    track(slot.confirm({ title: 'b' }));
    slot.dispose();
    stop();
    // Queued after `stop`, so it must not reach `seen`. The slot itself still accepts requests
    // after `dispose`.
    track(slot.confirm({ title: 'c' }));
    await flush();
    // Replacing 'a' by 'b' is announced once, with no null between them, so a host would not close
    // and reopen its box. The null comes from `dispose`.
    expect(seen).toEqual(['a', 'b', null]);
    expect(pending).toEqual([false]);
  });
});

describe('process-level entries', () => {
  it('give null while no host is registered and reach the host while it is', async () => {
    // Null rather than a promise tells the caller at once that nobody can show the dialog.
    expect(confirmViaUI({ title: 'x' })).toBeNull();
    expect(notifyViaUI({ title: 'x' })).toBeNull();
    const slot = createDialogSlot();
    const unregister = registerDialogHost({ confirm: slot.confirm, notify: slot.notify });
    const answer = confirmViaUI({ title: 'x' });
    expect(slot.current()?.title).toBe('x');
    slot.answer(true);
    await expect(answer).resolves.toBe(true);
    unregister();
    expect(confirmViaUI({ title: 'x' })).toBeNull();
  });

  it('keep a newer host registered when an older one unregisters late', () => {
    const older = createDialogSlot();
    const newer = createDialogSlot();
    const unregisterOlder = registerDialogHost({ confirm: older.confirm, notify: older.notify });
    const unregisterNewer = registerDialogHost({ confirm: newer.confirm, notify: newer.notify });
    // Unregistering compares the entries with those now registered. Here they belong to the newer
    // host, so nothing is cleared; otherwise a host that goes away late would cut off its
    // successor.
    unregisterOlder();
    expect(notifyViaUI({ title: 'n' })).not.toBeNull();
    expect(newer.current()?.title).toBe('n');
    unregisterNewer();
  });
});

describe('confirmAction and notify with a host registered', () => {
  // Importing the calls must not load the toolkit: headless controllers use them in Node tests.
  const { confirmAction, notify } = jest.requireActual<typeof import('./dialogs')>('./dialogs');

  it('always ask the host for a dangerous confirmation with the defaults of the moment', async () => {
    setTranslationLanguage('fr');
    const slot = createDialogSlot();
    const unregister = registerDialogHost({ confirm: slot.confirm, notify: slot.notify });
    const answer = confirmAction('Supprimer ?', '', '');
    // The empty message is passed on as it is, while the button texts are filled with the French
    // defaults.
    expect(slot.current()).toEqual({
      kind: 'confirm',
      title: 'Supprimer ?',
      message: '',
      confirmText: 'Confirmer',
      cancelText: 'Annuler',
      danger: true,
    });
    slot.answer(false);
    await expect(answer).resolves.toBe(false);

    const notice = notify('Enregistré');
    expect(slot.current()).toMatchObject({ kind: 'notify', confirmText: 'OK', danger: false });
    // Even a false answer, as the back key gives, completes a notice normally.
    slot.answer(false);
    await expect(notice).resolves.toBeUndefined();
    unregister();
  });
});
