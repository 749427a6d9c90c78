// The two ways the counter writes products into the catalogue: a quick product, saved at once and
// sold by its price, and the demo products offered on an empty catalogue.
import type { ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { prepareProductImage, pickProductImage } from '../../repositories';
import { logger } from '../../platform/log';
import type { ProductInput } from '../../repositories';
import { formatDateTime } from '../../shell/format';
import { manualProductInput } from '../catalog/counterProducts';
import { DEMO_PRODUCTS, demoProductInput } from './demoProducts';

export interface QuickProductServices {
  getAllProducts(): Promise<ProductRecord[]>;
  getProductById(id: string): Promise<ProductRecord | null>;
  createProduct(input: ProductInput, picture?: string | null): Promise<string>;
  deleteProduct(id: string): Promise<void>;
}

export interface ManualProductState {
  open: boolean;
  sellingText: string;
  costText: string;
  nameText: string;
  /** A picture taken or picked for the product. */
  picture: string | null;
  /** A save runs: the add button is disabled and the fields locked. */
  busy: boolean;
  /**
   * The product this opening already saved but could not put into the cart yet. While it is set
   * the fields stay locked and the add button adds this product instead of saving another.
   */
  createdId: string | null;
}

export type ManualField = 'sellingText' | 'costText' | 'nameText';

export const CLOSED_MANUAL_PRODUCT: ManualProductState = Object.freeze({
  open: false,
  sellingText: '',
  costText: '',
  nameText: '',
  picture: null,
  busy: false,
  createdId: null,
});

interface QuickProductHost {
  products: QuickProductServices;
  dialogs: { notify(title: string, message?: string): Promise<void> };
  getManual(): ManualProductState;
  setManual(patch: Partial<ManualProductState>): void;
  getProducts(): ProductRecord[];
  setProducts(products: ProductRecord[]): void;
  setDemoBusy(busy: boolean): void;
  /** Adds to the cart; true when the cart changed now. */
  handleProductPress(product: ProductRecord): boolean;
  loadPosData(): Promise<void>;
}

export interface QuickProducts {
  openManualModal(): void;
  closeManualModal(): void;
  setManualField(field: ManualField, text: string): void;
  pickManualPicture(fromCamera: boolean): Promise<void>;
  clearManualPicture(): void;
  handleManualAdd(time: number): Promise<void>;
  forgetManualProduct(productId: string): Promise<void>;
  forgetAllManualProducts(): Promise<void>;
  /** Lines that left the cart in a recorded sale or a held bill: their quick products stay in the catalogue. */
  keepProducts(productIds: readonly string[]): void;
  handleSeedDemoProducts(): Promise<void>;
}

export function createQuickProducts(host: QuickProductHost): QuickProducts {
  // Quick products saved by this screen, in the order they were saved.
  const quickProductIds = new Set<string>();
  // Taken before the first await, so a second press finds them set.
  let saving = false;
  let seeding = false;

  const locked = () => {
    const manual = host.getManual();
    return manual.busy || manual.createdId !== null;
  };

  function dropLoaded(productId: string): void {
    host.setProducts(host.getProducts().filter((product) => product.id !== productId));
  }

  async function deleteQuickProduct(productId: string): Promise<void> {
    try {
      await host.products.deleteProduct(productId);
      dropLoaded(productId);
    } catch (error) {
      // The product stays in the catalogue; it is not tried again.
      logger.warn('quick product cleanup failed:', error);
    }
  }

  async function handleManualAdd(time: number): Promise<void> {
    if (saving) return;
    const form = host.getManual();
    let record: ProductInput | null = null;
    if (form.createdId === null) {
      let name = form.nameText.trim();
      if (name === '') {
        name = `${t('pos.manualName')} · ${formatDateTime(time)}`;
        if (form.costText.trim() === '') name += ` · ${t('pos.manualUnknownCost')}`;
      }
      record = manualProductInput(name, form.sellingText, form.costText);
      if (!record) {
        await host.dialogs.notify(t('message020'), t('pos.manualInvalid'));
        return;
      }
    }
    saving = true;
    host.setManual({ busy: true });
    try {
      let id = form.createdId;
      if (id === null) {
        let picture: string | null = null;
        if (form.picture) {
          // A picture that cannot be read or is too heavy is left out without a word.
          const prepared = await prepareProductImage(form.picture);
          if (prepared.ok) picture = prepared.uri;
        }
        id = await host.products.createProduct(record as ProductInput, picture);
      }
      // From here on a retry adds this product instead of saving a second one.
      quickProductIds.add(id);
      host.setManual({ createdId: id });
      const product = await host.products.getProductById(id);
      if (!product) {
        await host.dialogs.notify(t('message020'), t('pos.manualLoadError'));
        return;
      }
      if (host.handleProductPress(product)) {
        host.setProducts([product, ...host.getProducts().filter((entry) => entry.id !== product.id)]);
        host.setManual({ open: false, createdId: null, nameText: '', picture: null });
      }
    } catch (error) {
      await host.dialogs.notify(t('message020'), errorMessage(error, t('message020')));
    } finally {
      saving = false;
      host.setManual({ busy: false });
    }
  }

  async function handleSeedDemoProducts(): Promise<void> {
    if (seeding) return;
    seeding = true;
    host.setDemoBusy(true);
    try {
      // Only an empty catalogue is seeded: the samples carry fixed barcodes, and a second set
      // would make every scan of them ambiguous.
      if ((await host.products.getAllProducts()).length > 0) {
        await host.loadPosData();
        return;
      }
      for (const demo of DEMO_PRODUCTS) await host.products.createProduct(demoProductInput(demo, t));
      await host.loadPosData();
      await host.dialogs.notify(t('message221'), t('message222'));
    } catch (error) {
      await host.dialogs.notify(t('message020'), errorMessage(error, t('message223')));
    } finally {
      seeding = false;
      host.setDemoBusy(false);
    }
  }

  return {
    openManualModal: () => host.setManual({ ...CLOSED_MANUAL_PRODUCT, busy: host.getManual().busy, open: true }),
    closeManualModal() {
      if (saving) return;
      host.setManual({ open: false });
    },
    setManualField(field, text) {
      if (!locked()) host.setManual({ [field]: text });
    },
    async pickManualPicture(fromCamera) {
      if (locked()) return;
      const uri = await pickProductImage(fromCamera);
      // A cancelled pick keeps the picture already there.
      if (uri !== null && !locked()) host.setManual({ picture: uri });
    },
    clearManualPicture() {
      if (!locked()) host.setManual({ picture: null });
    },
    handleManualAdd,
    async forgetManualProduct(productId) {
      if (!quickProductIds.has(productId)) return;
      quickProductIds.delete(productId);
      await deleteQuickProduct(productId);
    },
    async forgetAllManualProducts() {
      const ids = [...quickProductIds];
      if (ids.length === 0) return;
      quickProductIds.clear();
      for (const id of ids) await deleteQuickProduct(id);
    },
    keepProducts(productIds) {
      for (const id of productIds) quickProductIds.delete(id);
    },
    handleSeedDemoProducts,
  };
}
