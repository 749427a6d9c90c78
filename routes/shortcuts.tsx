export { ShortcutsScreen as default } from '../src/pos/shortcuts/ShortcutsScreen';
