import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The sale screen comes in a later change; until then its route shows the screen's header.
export function POSScreen() {
  return <PlaceholderScreen titleKey="message444" showLogo />;
}

export default POSScreen;
