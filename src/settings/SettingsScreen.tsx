import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The settings screen comes in a later change; until then its route shows the screen's header.
export function SettingsScreen() {
  return <PlaceholderScreen titleKey="message101" />;
}

export default SettingsScreen;
