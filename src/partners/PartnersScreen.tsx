import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The partners ledger screen comes in a later change; until then its route shows the screen's header.
export function PartnersScreen() {
  return <PlaceholderScreen titleKey="partners.title" />;
}

export default PartnersScreen;
