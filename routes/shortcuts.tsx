export { ShortcutsScreen as default } from '../src/pos/ShortcutsScreen';
