/*
 * Checks how a product picture is measured, shrunk and picked, with no real camera or file system
 * behind it. Each test builds a scripted port, hands it to the function under test, and compares
 * both the returned value and the calls the port recorded. The recorded calls matter as much as
 * the result, because they show which picture each re-encode started from and that no needless
 * call was made. The size limits appear as plain numbers, so a changed constant in the code shows
 * up here as a failing case.
 */
import { createScriptedImagePort, type ScriptedImagePort } from '../../platform/images';
import { captureLogs } from '../../testing';
import { classifyImageSize, pickProductImage, prepareProductImage, sourceBytes } from './productImage';

/**
 * `sizes` maps an address to the byte count the port reports for it. `resizes` scripts one entry
 * per re-encode, in call order: a number is the output's size, null an output whose size cannot be
 * read, an Error a failed call.
 */
function portWith(sizes: Record<string, number>, resizes: (number | null | Error)[] = []): ScriptedImagePort {
  const port = createScriptedImagePort();
  for (const [uri, size] of Object.entries(sizes)) port.sizes.set(uri, size);
  port.resizes = resizes;
  return port;
}

/**
 * Reduces the recorded re-encodes to source, width and quality, so one comparison covers the order
 * of the steps and the picture each one read.
 */
const ladder = (port: ScriptedImagePort) => port.resizeCalls().map((call) => [call.uri, call.width, call.quality]);

describe('classifyImageSize', () => {
  // Both limits belong to the milder class: 102400 is still ok and 3145728 is still compressed.
  // NaN needs the finite check, since its comparisons with the limits are all false and it would
  // otherwise come out as ok.
  it.each([
    [0, 'ok'],
    [102400, 'ok'],
    [102401, 'compress'],
    [3145728, 'compress'],
    [3145729, 'too-large'],
    [-1, 'too-large'],
    [Number.NaN, 'too-large'],
    [Number.POSITIVE_INFINITY, 'too-large'],
  ])('%p bytes is %p', (bytes, expected) => {
    expect(classifyImageSize(bytes)).toBe(expected);
  });
});

describe('sourceBytes', () => {
  it('estimates a data address from its base64 text and asks the file system for the rest', async () => {
    const port = portWith({ 'file:///a.jpg': 2048 });
    // 140000 characters after the comma give 140000 * 3 / 4 = 105000 bytes.
    expect(await sourceBytes(`data:image/jpeg;base64,${'A'.repeat(140000)}`, port)).toBe(105000);
    // Without a comma there is no text to measure, so the result is 0 and not null.
    expect(await sourceBytes('data:no-comma', port)).toBe(0);
    expect(await sourceBytes('file:///a.jpg', port)).toBe(2048);
    expect(await sourceBytes('file:///missing.jpg', port)).toBeNull();
    // The address still has a size in the map, so the null below can only come from the caught
    // rejection.
    port.fileSize = async () => {
      throw new Error('io');
    };
    expect(await sourceBytes('file:///a.jpg', port)).toBeNull();
  });
});

describe('prepareProductImage', () => {
  it.each([
    ['exactly the target is used untouched', 102400, { ok: true, uri: 'src.jpg', bytes: 102400 }],
    ['above 3 MiB is refused', 3145729, { ok: false, reason: 'too-large' }],
  ])('%s', async (_label, size, expected) => {
    // One successful re-encode is scripted although none is expected; a wrong step into the ladder
    // would change the result as well as the call count.
    const port = portWith({ 'src.jpg': size }, [50000]);
    expect(await prepareProductImage('src.jpg', port)).toEqual(expected);
    expect(port.resizeCalls()).toHaveLength(0);
  });

  it('refuses a picture whose size cannot be found', async () => {
    expect(await prepareProductImage('file:///gone.jpg', portWith({}))).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('stops at the first output that reaches the target', async () => {
    // The source is exactly the largest size accepted. The output's 90000 bytes are under 102400,
    // so the ladder ends after one call and the other eleven steps are never tried.
    const port = portWith({ 'src.jpg': 3145728 }, [90000]);
    expect(await prepareProductImage('src.jpg', port)).toEqual({ ok: true, uri: 'resized-1.jpg', bytes: 90000 });
    expect(ladder(port)).toEqual([['src.jpg', 1024, 0.7]]);
  });

  it('re-encodes a data address measured above the target', async () => {
    const source = `data:image/jpeg;base64,${'A'.repeat(140000)}`;
    // No size is registered for the source: its 105000 bytes come from the text itself, which puts
    // it just above the target of 102400.
    const port = portWith({}, [60000]);
    expect(await prepareProductImage(source, port)).toEqual({ ok: true, uri: 'resized-1.jpg', bytes: 60000 });
    expect(ladder(port)).toEqual([[source, 1024, 0.7]]);
  });

  it('chains every re-encode on the previous output and keeps the twelfth when none reaches the target', async () => {
    // The sizes fall from 300000 to 300000 - 11 * 1000 = 289000, all above the target, so all
    // three widths run through their four qualities.
    const sizes = Array.from({ length: 12 }, (_, i) => 300000 - i * 1000);
    const port = portWith({ 'src.jpg': 400000 }, sizes);
    expect(await prepareProductImage('src.jpg', port)).toEqual({ ok: true, uri: 'resized-12.jpg', bytes: 289000 });
    // A new width does not go back to the source: the first try at 800 reads resized-4.jpg, the
    // last output at 1024.
    expect(ladder(port)).toEqual([
      ['src.jpg', 1024, 0.7],
      ['resized-1.jpg', 1024, 0.55],
      ['resized-2.jpg', 1024, 0.4],
      ['resized-3.jpg', 1024, 0.3],
      ['resized-4.jpg', 800, 0.7],
      ['resized-5.jpg', 800, 0.55],
      ['resized-6.jpg', 800, 0.4],
      ['resized-7.jpg', 800, 0.3],
      ['resized-8.jpg', 640, 0.7],
      ['resized-9.jpg', 640, 0.55],
      ['resized-10.jpg', 640, 0.4],
      ['resized-11.jpg', 640, 0.3],
    ]);
  });

  it('gives up a width after a failed or unreadable output, from the picture it had', async () => {
    // 1024 @0.7 fails; 800 @0.7 gives a file without a size; 640 @0.7 works but stays large,
    // then 640 @0.55 reaches the target from that output.
    const port = portWith({ 'src.jpg': 200000 }, [new Error('decode'), null, 150000, 80000]);
    // The failed call yields no file and takes no number, so the unreadable output is
    // resized-1.jpg and the 80000-byte one is resized-3.jpg.
    expect(await prepareProductImage('src.jpg', port)).toEqual({ ok: true, uri: 'resized-3.jpg', bytes: 80000 });
    // The source stays src.jpg until the 640 step, because only an output with a readable size
    // replaces the current picture.
    expect(ladder(port)).toEqual([
      ['src.jpg', 1024, 0.7],
      ['src.jpg', 800, 0.7],
      ['src.jpg', 640, 0.7],
      ['resized-2.jpg', 640, 0.55],
    ]);
  });

  it('succeeds with the given picture and its size when no re-encode works', async () => {
    // Three errors are enough: a failure skips the remaining qualities of its width, which leaves
    // one call for each of the three widths.
    const port = portWith({ 'src.jpg': 200000 }, [new Error('a'), new Error('b'), new Error('c')]);
    expect(await prepareProductImage('src.jpg', port)).toEqual({ ok: true, uri: 'src.jpg', bytes: 200000 });
    expect(ladder(port)).toHaveLength(3);
  });
});

describe('pickProductImage', () => {
  // Written out instead of imported, so a change to the shared pick options fails the test.
  const square = { allowsEditing: true, aspect: [1, 1], quality: 0.8 };

  it.each([
    ['a chosen photo', { canceled: false, assets: [{ uri: 'file:///cam.jpg' }, { uri: 'file:///b.jpg' }] }, 'file:///cam.jpg'],
    ['a cancel', { canceled: true, assets: null }, null],
    ['an empty asset list', { canceled: false, assets: [] }, null],
    ['no asset list', { canceled: false, assets: null }, null],
  ])('gives the first address for %s', async (_label, result, expected) => {
    const port = createScriptedImagePort();
    port.pickResult = result;
    expect(await pickProductImage(true, port)).toBe(expected);
    // Runs on the same port as the camera pick, so the call list below holds both picks in
    // sequence.
    expect(await pickProductImage(false, port)).toBe(expected);
    // The camera asks for its permission first; the library asks nothing of its own.
    expect(port.calls.map((call) => call.kind)).toEqual(['permission', 'camera', 'library']);
    // The permission call carries no options and is filtered out, leaving one entry for the camera
    // and one for the library.
    expect(port.calls.filter((call) => 'options' in call).map((call) => (call as { options: unknown }).options)).toEqual([square, square]);
  });

  it('gives null without opening the camera when its permission is refused, and logs only failures', async () => {
    const logs = captureLogs();
    try {
      const port = createScriptedImagePort();
      port.cameraAllowed = false;
      // A photo is ready to be returned, so the null below can only come from the refused
      // permission.
      port.pickResult = { canceled: false, assets: [{ uri: 'file:///x.jpg' }] };
      expect(await pickProductImage(true, port)).toBeNull();
      expect(port.calls.map((call) => call.kind)).toEqual(['permission']);
      expect(logs.lines).toHaveLength(0);

      // The camera is still refused, but the library path does not ask for it and reaches the
      // scripted failure.
      port.pickResult = new Error('picker_crashed');
      expect(await pickProductImage(false, port)).toBeNull();
      expect(logs.of('warn')).toEqual(['Image pick failed: picker_crashed']);
    } finally {
      // Restored even when an expectation throws, so the capture does not leak into later tests.
      logs.restore();
    }
  });
});
