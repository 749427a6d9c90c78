/*
 * Runs the product form against real test services, with the camera, the image picker and, in one
 * case, the file system replaced by scripted ones. Before each case the ports are installed, a
 * photo file is written and a category is created; afterwards the image and camera ports are
 * reset, because they are shared by the whole module. Each submit is recorded before it is carried
 * out, so a case can check what the form sent separately from what the database stored. Most cases
 * read the screen through its French texts, so a changed translation breaks them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ProductRecord } from '../../database';
import { readPricing } from '../../pos';
import type { ProductInput } from '../../repositories';
import { setCameraPort } from '../../platform/camera';
import { createFakeCamera, type FakeCamera } from '../../platform/camera/fake';
import { childUri, directoryUri, getFileSystem, setFileSystem } from '../../platform/files';
import { createBrowserFileSystem } from '../../platform/files/browser';
import { memoryEntryStore } from '../../testing/memoryEntries';
import { createScriptedImagePort, setImagePort, type ScriptedImagePort } from '../../platform/images';
import { captureLogs, createTestServices, type TestServices } from '../../testing';
import { FormHarness } from './__fixtures__/formHarness';
import { ProductForm } from './ProductForm';
import type { PictureArgument } from './productFormController';

/** A small file in the test's folder, as a photo just taken. */
async function photoFile(): Promise<string> {
  const files = getFileSystem();
  const folder = files.documentDirectory();
  // The folder must exist before the file is written into it.
  await files.makeDirectory(folder);
  const photo = childUri(folder, 'small.jpg');
  await files.writeText(photo, 'jpeg');
  return photo;
}

describe('ProductForm', () => {
  let env: TestServices;
  // Input and picture of each submit in order, recorded even when the write then fails.
  let submits: [ProductInput, PictureArgument][];
  let drinks: string;
  let photo: string;
  let images: ScriptedImagePort;
  let camera: FakeCamera;
  beforeEach(async () => {
    env = await createTestServices();
    photo = await photoFile();
    images = createScriptedImagePort();
    images.pickResult = { canceled: false, assets: [{ uri: photo }] };
    // Overrides the size reported for this photo, so that it stays well below the limit unless a
    // case raises it.
    images.sizes.set(photo, 4);
    setImagePort(images);
    camera = createFakeCamera('granted');
    setCameraPort(camera);
    drinks = await env.services.categories.createCategory('Boissons');
    submits = [];
  });
  afterEach(() => {
    // Null takes the scripted port out again, so it cannot leak into another suite.
    setImagePort(null);
    setCameraPort(null);
  });

  // Mounts the form as the owner screen would. By default a submit creates the product in the test
  // database; the submit option replaces that write, which the edit cases use so that saving does
  // not create a second product.
  async function draw(options: { editData?: ProductRecord; nextSkuNumber?: number; submit?: () => Promise<void> } = {}) {
    const onSubmit = async (input: ProductInput, picture: PictureArgument) => {
      // Recorded ahead of the write: a rejected creation leaves its arguments here, and an empty
      // list proves that the form refused by itself.
      submits.push([input, picture]);
      if (options.submit) return options.submit();
      await env.services.products.createProduct(input, picture);
    };
    render(
      <FormHarness>
        <ProductForm
          visible
          editData={options.editData}
          nextSkuNumber={options.nextSkuNumber}
          onSubmit={onSubmit}
          onClose={() => undefined}
        />
      </FormHarness>,
    );
    // Let the category and customer lists of the opening arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  const typeLabel = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // The async act waits for the promises started by the press, so validation and its dialog have
  // settled when it returns. "Ajouter" is the button of a new product; an edited one has
  // "Modifier".
  const save = () => act(async () => press('Ajouter'));

  it('fills a new product with the pricing and expiry editors and stores it', async () => {
    await draw({ nextSkuNumber: 12 });
    expect(screen.getByText('Ajouter un produit')).toBeTruthy();
    // The next number is padded to three digits: 12 is displayed as 012.
    expect(within(screen.getByTestId('product-next-sku')).getByText('012')).toBeTruthy();
    expect(screen.getByText('Prix d’achat * (DZD)')).toBeTruthy();

    type('product-name', 'Eau 1,5 L');
    type('product-cost', '20');
    // The decimal comma is turned into a point. The next change, with a third decimal, is refused
    // as a whole rather than rounded, so the field stays at 25.5.
    type('product-selling', '25,5');
    type('product-selling', '25,555'); // a third decimal is refused
    expect(screen.getByTestId('product-selling').props.value).toBe('25.5');
    press('Scanner un code-barres');
    expect(screen.getByText('Scanner de codes-barres')).toBeTruthy();
    // The spaces around the scanned code are trimmed, and a successful scan closes the scanner
    // without a further press.
    await act(async () => camera.scan(' 6130001 '));
    expect(screen.queryByText('Scanner de codes-barres')).toBeNull();
    expect(screen.getByTestId('product-barcode').props.value).toBe('6130001');

    press('L');
    expect(screen.getByTestId('product-unit-name').props.value).toBe('l');
    expect(screen.getByText('Le prix et le stock sont exprimés dans l’unité choisie : par exemple le prix d’un kilo et le stock en kilos.')).toBeTruthy();
    typeLabel('Quantité de l’offre', '6');
    typeLabel('Prix de l’offre', '140');
    press('Ajouter l’offre');
    typeLabel('Nom du conditionnement', 'Pack');
    typeLabel('Nombre d’unités', '6');
    typeLabel('Prix du conditionnement', '140');
    press('Ajouter le conditionnement');
    // Cartons are counted with the package added just above, so that step has to come first: 2
    // cartons × 6 units + 3 loose = 15 in stock.
    type('product-cartons', '2');
    type('product-loose', '3');
    expect(screen.getByTestId('product-stock').props.value).toBe('15');

    // Eight digits without separators are read as day, month and year. The expected value below
    // uses month 5 because JavaScript counts months from 0, so this is 1 June 2026.
    typeLabel('Date de péremption', '01062026');
    fireEvent.press(screen.getByTestId('product-reminder-15'));
    // Waits for the chip, since the categories are loaded asynchronously after the form opens.
    fireEvent.press(await screen.findByRole('radio', { name: 'Boissons' }));

    fireEvent.press(screen.getByTestId('product-picture'));
    await act(async () => press('Prendre une photo'));
    expect(screen.getByTestId('product-picture-image').props.source).toEqual({ uri: photo });

    await save();
    // The form starts over for the next product once the write is done.
    await waitFor(() => expect(screen.getByTestId('product-name').props.value).toBe(''));
    // Takes the first submit apart; later ones would not be noticed here.
    const [[input, picture]] = submits;
    expect(picture).toBe(photo);
    expect(input).toMatchObject({
      name: 'Eau 1,5 L',
      barcode: '6130001',
      cost_price: 20,
      selling_price: 25.5,
      unit: 'l',
      stock_quantity: 15,
      stock_tracked: true,
      expiry_date: new Date(2026, 5, 1).getTime(),
      reminder_days: 15,
    });
    // The rules travel inside the input as text, so they are parsed before being compared.
    expect(readPricing(input.pricing_rules)).toMatchObject({ offers: [{ quantity: 6, price: 140 }], packages: [{ name: 'Pack', factor: 6 }] });
    const [row] = await env.database.query<ProductRecord>('SELECT * FROM products');
    expect(row).toMatchObject({ name: 'Eau 1,5 L', barcode: '6130001', category_id: drinks });
    // The form submitted the address of the photo, while the stored row points to a .jpg file in
    // the products folder.
    expect(row.image_path).toMatch(/\/products\/.+\.jpg$/);
  });

  // Each case fills the fields that the earlier checks demand and leaves or spoils the next one,
  // so exactly the named refusal is reached. The discount of 8 at a selling price of 8 tests the
  // boundary: it must be strictly lower. The last case leaves the date alone and fails on a
  // reminder of 400 days, which shares its message with a wrong date.
  it.each([
    ['a blank name', {}, 'Saisissez le nom du produit'],
    ['no purchase price', { 'product-name': 'Thé' }, 'Saisissez un prix d’achat valide (supérieur à 0)'],
    ['no selling price', { 'product-name': 'Thé', 'product-cost': '5' }, 'Saisissez un prix de vente valide (supérieur à 0)'],
    ['a stock that is no number', { 'product-name': 'Thé', 'product-cost': '5', 'product-selling': '8', 'product-stock': '3 kg' }, 'Saisissez une quantité valide'],
    [
      'a discount at the selling price',
      { 'product-name': 'Thé', 'product-cost': '5', 'product-selling': '8', 'product-discount': '8' },
      'Le prix remisé doit être un nombre supérieur ou égal à 0 et inférieur au prix de vente.',
    ],
    [
      'an impossible expiry',
      { 'product-name': 'Thé', 'product-cost': '5', 'product-selling': '8', 'product-reminder-custom': '400' },
      "Date invalide (AAAA-MM-JJ) ou délai d'alerte invalide",
    ],
  ])('shows the refusal of %s in a dialog and keeps what was typed', async (_case, fields, message) => {
    await draw();
    for (const [testID, text] of Object.entries(fields)) type(testID, text);
    await save();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Refused by the form before onSubmit is called, so nothing reached the repository.
    expect(submits).toEqual([]);
    for (const [testID, text] of Object.entries(fields)) {
      // The custom reminder is left out of this comparison; the other fields must hold exactly the
      // typed text.
      if (testID !== 'product-reminder-custom') expect(screen.getByTestId(testID).props.value).toBe(text);
    }
  });

  it('says why a photo is not kept: the camera refused, a picture above 3 MB', async () => {
    await draw();
    images.cameraAllowed = false;
    fireEvent.press(screen.getByTestId('product-picture'));
    await act(async () => press('Prendre une photo'));
    expect(screen.getByText('Autorisez l’accès à la caméra dans les réglages de l’appareil.')).toBeTruthy();
    // Dismisses the first refusal, so that the second message is read from a dialog of its own.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));

    images.cameraAllowed = true;
    // One byte above the limit: 3 × 1024 × 1024 = 3,145,728.
    images.sizes.set(photo, 3_145_729);
    fireEvent.press(screen.getByTestId('product-picture'));
    await act(async () => press('Choisir dans la galerie'));
    expect(screen.getByText('Image de plus de 3 Mo. Choisissez une image de moins de 3 Mo.')).toBeTruthy();
    expect(screen.queryByTestId('product-picture-image')).toBeNull();
    // Exactly one gallery request, for an editable square crop at quality 0.8. The earlier camera
    // attempt is filtered out by its kind.
    expect(images.calls.filter((call) => call.kind === 'library')).toEqual([
      { kind: 'library', options: { allowsEditing: true, aspect: [1, 1], quality: 0.8 } },
    ]);
  });

  it('shows a failed write under its own title with the repository’s words', async () => {
    // Holds the log output of the expected failure until the dialog has appeared; restore then
    // ends the capture.
    const logs = captureLogs();
    // Occupies SKU T-1, so the creation submitted by the form with the same SKU is rejected by the
    // repository and not by the form's own checks.
    await env.services.products.createProduct({ name: 'Premier', sku: 'T-1', cost_price: 1, selling_price: 2, stock_quantity: 0 });
    await draw();
    type('product-name', 'Thé');
    type('product-sku', 'T-1');
    type('product-cost', '5');
    type('product-selling', '8');
    await save();
    expect(await screen.findByText('Impossible d’enregistrer le produit')).toBeTruthy();
    logs.restore();
    expect(screen.getByText('Ce SKU existe déjà')).toBeTruthy();
    // After a failed write the fields stay filled, whereas a successful one empties them for the
    // next product.
    expect(screen.getByTestId('product-name').props.value).toBe('Thé');
  });

  it('opens an edited grouped product with the group hint in place of the prices, and its own buttons', async () => {
    // The unit prices agree with the group: 100 / 4 = 25 and 140 / 4 = 35. The saved group is what
    // makes the form replace the price fields with a hint.
    const id = await env.services.products.createProduct({
      name: 'Yaourt',
      cost_price: 25,
      selling_price: 35,
      stock_quantity: 0,
      stock_tracked: false,
      unit: 'kg',
      reminder_days: 7,
      pricing_rules: JSON.stringify({ enabled: false, offers: [], packages: [], customerPrices: {}, group: { quantity: 4, cost: 100, price: 140 } }),
    });
    const product = (await env.services.products.getProductById(id)) as ProductRecord;
    await draw({ editData: product, nextSkuNumber: 3, submit: async () => undefined });
    expect(screen.getByText('Modifier le produit')).toBeTruthy();
    expect(screen.getByText('Le prix unitaire est calculé automatiquement à partir du prix de groupe.')).toBeTruthy();
    expect(screen.queryByTestId('product-cost')).toBeNull();
    // A next number was passed in, yet it must not appear, because an edited product already
    // exists.
    expect(screen.queryByTestId('product-next-sku')).toBeNull();
    // An untracked product opens with an empty stock field, although 0 was given at creation; the
    // save below must keep it untracked.
    expect(screen.getByTestId('product-stock').props.value).toBe('');
    expect(screen.getByTestId('product-unit-name').props.value).toBe('kg');
    // Seven days is one of the preset choices, so the preset is checked and the custom field stays
    // empty.
    expect(screen.getByTestId('product-reminder-7')).toBeChecked();
    expect(screen.getByTestId('product-reminder-custom').props.value).toBe('');

    await act(async () => press('Modifier'));
    // The price fields are not on screen, but their values must still be submitted unchanged.
    expect(submits[0][0]).toMatchObject({ cost_price: 25, selling_price: 35, stock_tracked: false });
    expect(submits[0][1]).toBeNull();
  });

  it('shows an edited product\'s picture that an older browser build kept under its file address', async () => {
    // The active file system is shared by the module, so it is kept here and put back in the
    // finally block even when an assertion fails.
    const before = getFileSystem();
    const files = createBrowserFileSystem(memoryEntryStore());
    setFileSystem(files);
    try {
      const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
      await files.makeDirectory(dir);
      const stored = childUri(dir, 'old_1.png');
      await files.writeBase64(stored, 'iVBORw0KGgo=');
      const id = await env.services.products.createProduct({ name: 'Lait', cost_price: 1, selling_price: 2, stock_quantity: 3 });
      // Written straight to the table so that the row holds the old file address exactly as given,
      // without the picture handling of a normal save.
      await env.database.execute('UPDATE products SET image_path = ? WHERE id = ?', [stored, id]);
      await draw({ editData: (await env.services.products.getProductById(id)) as ProductRecord, submit: async () => undefined });
      // The file address is not used as the image source here: the form reads the stored bytes and
      // builds a data address, with image/png matching the .png extension.
      expect(await screen.findByTestId('product-picture-image')).toHaveProp('source', { uri: 'data:image/png;base64,iVBORw0KGgo=' });
    } finally {
      setFileSystem(before);
    }
  });

  it('leaves out the category chips while the shop has none', async () => {
    // Deletes every category listed, including the one created before each case, since the picker
    // must vanish only for an empty list.
    const categories = await env.services.categories.getAllCategories();
    for (const category of categories) await env.services.categories.deleteCategory(category.id);
    await draw();
    expect(screen.queryByTestId('category-picker')).toBeNull();
    expect(screen.queryByText('Catégorie')).toBeNull();
  });

  it('lets a chosen category be chosen off again', async () => {
    await draw();
    const chip = await screen.findByRole('radio', { name: 'Boissons' });
    fireEvent.press(chip);
    expect(screen.getByRole('radio', { name: 'Boissons' })).toBeChecked();
    // The chip is looked up again rather than reused, so the press acts on the element as drawn
    // after the first choice. Pressing a checked chip clears it and hands the check to the chip
    // for no category.
    fireEvent.press(screen.getByRole('radio', { name: 'Boissons' }));
    expect(screen.getByRole('radio', { name: 'Sans catégorie' })).toBeChecked();
  });
});
