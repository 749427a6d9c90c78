import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The dashboard comes in a later change; until then its route shows the screen's header.
export function DashboardScreen() {
  return <PlaceholderScreen titleKey="message049" showLogo />;
}

export default DashboardScreen;
