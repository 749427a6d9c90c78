import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The privacy screen comes in a later change; until then its route shows the screen's header.
export function PrivacyScreen() {
  return <PlaceholderScreen titleKey="privacy.title" />;
}

export default PrivacyScreen;
