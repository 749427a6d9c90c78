// The page's first module: before the router and the screens are even read, it asks for the
// one-tab lock and, once this tab holds it, starts opening the database, whose worker then loads
// and reads the file while the rest of the page is still being read. A sign-in popup opens nothing.
// A page opened on a screen that draws the catalogue's first rows (the sale screen, the products
// screen) has them read as soon as the database is ready, while the screens are still being set
// up; the screen then finds them read or under way.
import { openDatabaseEarly, whenDatabaseReady } from '../../database';
import { finishAuthPopup } from '../../platform/authLinks';
import { FIRST_PRODUCTS } from '../../pos';
import { ProductsRepository } from '../../repositories';
import { whenInstanceHeld } from './instanceGate';

const CATALOGUE_SCREENS = new Set(['/pos', '/products']);

function opensOnCatalogue(): boolean {
  const path = window.location.pathname.replace(/\/+$/, '');
  return CATALOGUE_SCREENS.has(path);
}

if (typeof window !== 'undefined' && !finishAuthPopup()) {
  whenInstanceHeld(() => {
    openDatabaseEarly();
    if (opensOnCatalogue()) void whenDatabaseReady().then(() => new ProductsRepository().readFirstProductsAhead(FIRST_PRODUCTS));
  });
}
