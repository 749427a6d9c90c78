import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The update screen comes in a later change; until then its route shows the screen's header.
export function CheckUpdateScreen() {
  return <PlaceholderScreen titleKey="update.check" />;
}

export default CheckUpdateScreen;
