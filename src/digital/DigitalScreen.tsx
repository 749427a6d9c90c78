import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The digital-services ledger screen comes in a later change; until then its route shows the screen's header.
export function DigitalScreen() {
  return <PlaceholderScreen titleKey="digital.title" />;
}

export default DigitalScreen;
