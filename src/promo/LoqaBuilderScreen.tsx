import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The shop-builder screen comes in a later change; until then its route shows the screen's header.
export function LoqaBuilderScreen() {
  return <PlaceholderScreen titleKey="promo.lb.screenTitle" />;
}

export default LoqaBuilderScreen;
