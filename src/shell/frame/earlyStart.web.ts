// The page's first module: before the router and the screens are even read, it asks for the
// one-tab lock and, once this tab holds it, starts opening the database, whose worker then loads
// and reads the file while the rest of the page is still being read. A sign-in popup opens nothing.
import { openDatabaseEarly } from '../../database/DatabaseProvider';
import { finishAuthPopup } from '../../platform/authSession/links';
import { whenInstanceHeld } from './instanceGate';

if (typeof window !== 'undefined' && !finishAuthPopup()) whenInstanceHeld(openDatabaseEarly);
