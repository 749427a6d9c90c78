export { ShortcutsScreen as default } from '../src/app/ui';
