// A product's picture kept by an older browser build under its file address ("idb:///..."): shown
// through the file's content once read, the letter meanwhile and when the file is gone.
import { act, render, screen } from '@testing-library/react-native';
import { childUri, directoryUri, getFileSystem, setFileSystem, type FileSystemPort } from '../../platform/files';
import { createBrowserFileSystem } from '../../platform/files/browser';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { memoryEntryStore } from '../../testing/memoryEntries';
import { ProductThumb } from './ProductThumb';

/**
 * Written to the file and expected back unchanged inside the data address.
 */
const PNG = 'iVBORw0KGgo=';

/**
 * The file system is shared module state, so the one in place is kept here and put back after each
 * test.
 */
let before: FileSystemPort;
let products: string;
beforeEach(async () => {
  before = getFileSystem();
  const files = createBrowserFileSystem(memoryEntryStore());
  // Must come before any drawing or writing: `stored` asks for the current file system, and would
  // otherwise reach the previous one.
  setFileSystem(files);
  products = directoryUri(childUri(files.documentDirectory(), 'products'));
  await files.makeDirectory(products);
});
afterEach(() => setFileSystem(before));

/**
 * Awaits the write, so the file exists before a test draws its address.
 */
async function stored(name: string): Promise<string> {
  const uri = childUri(products, name);
  await getFileSystem().writeBase64(uri, PNG);
  return uri;
}

describe('ProductThumb with an address of an older browser build', () => {
  const draw = (uri: string) =>
    render(
      <ShellHarness language="fr">
        <ProductThumb uri={uri} fallbackText="Sucre" />
      </ShellHarness>,
    );

  it('shows the letter while the file is read, then the picture', async () => {
    const uri = await stored('thumb_1.png');
    draw(uri);
    // Checked right after the drawing, before the pending read can deliver its result.
    expect(screen.getByTestId('product-thumb-fallback')).toBeTruthy();
    expect(await screen.findByTestId('product-thumb-image')).toHaveProp('source', { uri: `data:image/png;base64,${PNG}` });
    // Drawn again later, the picture is there at once.
    screen.unmount();
    // A fresh mount has no state from the first one, so finding the picture without waiting shows
    // that its content was remembered outside the component.
    draw(uri);
    expect(screen.getByTestId('product-thumb-image')).toHaveProp('source', { uri: `data:image/png;base64,${PNG}` });
  });

  it('keeps the letter when the file is gone', async () => {
    draw(childUri(products, 'missing_1.png'));
    // Gives the lookup time to finish and its state update time to apply. Without the wait, the
    // check would pass merely because the read was still pending.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('product-thumb-image')).toBeNull();
    expect(screen.getByTestId('product-thumb-fallback')).toHaveTextContent('S');
  });
});
