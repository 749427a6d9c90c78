/*
 * Drives the scanner through handleScanData without React, against a real ProductScanService whose
 * repository is a small in-memory table. setup builds one scanner per test and returns what the
 * tests watch: the codes looked up, the error sounds, a replaceable callbacks holder and a release
 * for the lookup that hangs. Product mode comes first, with its drops, late results and failures;
 * raw-code mode follows, where the service only normalizes the code. Logs are captured afresh
 * before each test and restored after it, because failures are checked through the warnings they
 * leave.
 */
import type { ProductRecord } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import { captureLogs, type CapturedLogs } from '../../testing';
import { createBarcodeScanner, type ScannerCallbacks } from './barcodeScanner';
import { ProductScanService } from './ProductScanService';

const product = (id: string) => ({ id, name: `Produit ${id}`, is_active: 1, selling_price: 10 }) as unknown as ProductRecord;

/** A lookup per code; "slow" waits until released, "boom" fails. */
function setup(callbacks: ScannerCallbacks = {}) {
  const asked: string[] = [];
  const sounds: string[] = [];
  // Does nothing until a "slow" lookup starts and puts its own resolver here.
  let release: () => void = () => undefined;
  const rows: Record<string, ProductRecord[]> = { a: [product('a')], b: [product('b')], ab: [product('a'), product('b')] };
  const service = new ProductScanService(
    {
      async getProductsByBarcode(code) {
        asked.push(code);
        if (code === 'boom') throw new Error('team.dataBlocked');
        if (code === 'slow') await new Promise<void>((resolve) => (release = resolve));
        // "slow" has no row and gets its own product; another code without a row, such as "zzz",
        // gives an empty list and ends as not found.
        return rows[code] ?? (code === 'slow' ? [product('slow')] : []);
      },
    },
    () => 0,
    0,
  );
  // The scanner reads callbacks through this holder, so a test can swap them while a lookup is
  // still running.
  const current = { callbacks };
  const scanner = createBarcodeScanner({
    service: () => service,
    callbacks: () => current.callbacks,
    playScanError: () => void sounds.push('scan-error'),
  });
  // The wrapper reads the variable when called; returning release itself would hand out the
  // initial no-op.
  return { scanner, asked, sounds, current, release: () => release() };
}

let logs: CapturedLogs;
beforeEach(() => {
  setTranslationLanguage('fr');
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('createBarcodeScanner, product mode', () => {
  it('reports a product, offers a choice for a shared code and sounds an error for an unknown one', async () => {
    const onProduct = jest.fn();
    const { scanner, sounds } = setup({ onProduct });

    await scanner.handleScanData('a');
    expect(onProduct).toHaveBeenLastCalledWith(product('a'));
    expect(scanner.getState()).toEqual({ feedback: 'Produit a', ambiguous: [] });

    await scanner.handleScanData('ab');
    expect(scanner.getState()).toEqual({ feedback: t('scan.ambiguous'), ambiguous: [product('a'), product('b')] });

    // Only a pick empties the list: a later find or miss leaves it on screen.
    await scanner.handleScanData('b');
    await scanner.handleScanData('zzz');
    expect(scanner.getState()).toEqual({ feedback: t('scan.notFound'), ambiguous: [product('a'), product('b')] });
    expect(sounds).toEqual(['scan-error']);

    scanner.pickAmbiguous(product('b'));
    expect(scanner.getState()).toEqual({ feedback: 'Produit b', ambiguous: [] });
    // Scan "a", scan "b" and the pick of "b" make three reports; the shared code and the unknown
    // one report nothing.
    expect(onProduct.mock.calls.map(([p]) => p.id)).toEqual(['a', 'b', 'b']);

    // An empty code is a miss without a lookup.
    await scanner.handleScanData('   ');
    expect(sounds).toEqual(['scan-error', 'scan-error']);
  });

  it('drops a code that arrives during a lookup, and hands the result to the current callbacks', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { scanner, asked, current, release } = setup({ onProduct: first });
    // Left unawaited: the scanner marks itself busy before its first await, so the next code finds
    // it occupied.
    const pending = scanner.handleScanData('slow');
    await scanner.handleScanData('a');
    // Swapped before the release, because the callbacks are read again once the result is in.
    current.callbacks = { onProduct: second };
    release();
    await pending;
    expect(asked).toEqual(['slow']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(product('slow'));
    // Free again once the lookup is done.
    await scanner.handleScanData('a');
    expect(asked).toEqual(['slow', 'a']);
  });

  it('drops a result that arrives after the widget went away, but still sounds a failure', async () => {
    const onProduct = jest.fn();
    const { scanner, sounds, release } = setup({ onProduct });
    const pending = scanner.handleScanData('slow');
    scanner.unmount();
    // Runs in the same tick as the scan, so the lookup must already have reached its wait;
    // otherwise the no-op would run and pending would never settle.
    release();
    await pending;
    expect(onProduct).not.toHaveBeenCalled();
    expect(scanner.getState()).toEqual({ feedback: '', ambiguous: [] });
    expect(sounds).toEqual([]);

    // The scanner is still unmounted here: the mounted check guards results, not the catch branch.
    await scanner.handleScanData('boom');
    expect(sounds).toEqual(['scan-error']);
    expect(logs.of('warn')).toEqual(['Barcode read failed: team.dataBlocked']);
  });

  it('treats a refused lookup or a failing owner as a read failure, shows nothing and takes the next code', async () => {
    // The throw comes before the feedback is set, which is why the feedback stays empty below.
    const onProduct = jest.fn(() => {
      throw new Error('cart_refused');
    });
    const { scanner, sounds } = setup({ onProduct });
    await scanner.handleScanData('boom');
    await scanner.handleScanData('a');
    expect(sounds).toEqual(['scan-error', 'scan-error']);
    expect(logs.of('warn')).toEqual(['Barcode read failed: team.dataBlocked', 'Barcode read failed: cart_refused']);
    expect(scanner.getState().feedback).toBe('');
  });
});

describe('createBarcodeScanner, raw-code mode', () => {
  it('hands every code back trimmed, twice in a row too, with no lookup or feedback', async () => {
    const onRawCode = jest.fn();
    // onProduct is given too, showing that onRawCode takes precedence when both are present.
    const { scanner, asked, sounds } = setup({ onRawCode, onProduct: jest.fn() });
    await scanner.handleScanData(' 6130001001 ');
    await scanner.handleScanData('6130001001');
    await scanner.handleScanData('  ');
    // The blank third code trims to nothing and is dropped silently, while product mode sounds an
    // error for it.
    expect(onRawCode.mock.calls).toEqual([['6130001001'], ['6130001001']]);
    expect(asked).toEqual([]);
    expect(sounds).toEqual([]);
    expect(scanner.getState().feedback).toBe('');

    scanner.unmount();
    await scanner.handleScanData('1');
    expect(onRawCode).toHaveBeenCalledTimes(2);
  });

  it('sounds an error and logs when the owner fails on a code', async () => {
    const { scanner, sounds } = setup({
      onRawCode: () => {
        throw new Error('form_closed');
      },
    });
    await scanner.handleScanData('1');
    expect(sounds).toEqual(['scan-error']);
    expect(logs.of('warn')).toEqual(['Barcode read failed: form_closed']);
  });
});
