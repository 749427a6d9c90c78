import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The keyboard-shortcuts screen comes in a later change; until then its route shows the screen's header.
export function ShortcutsScreen() {
  return <PlaceholderScreen titleKey="shortcuts.title" />;
}

export default ShortcutsScreen;
