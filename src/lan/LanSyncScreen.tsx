import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The LAN sync screen comes in a later change; until then its route shows the screen's header.
export function LanSyncScreen() {
  return <PlaceholderScreen titleKey="lan.title" />;
}

export default LanSyncScreen;
