import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The advertising-platform screen comes in a later change; until then its route shows the screen's header.
export function LoqaAdsScreen() {
  return <PlaceholderScreen titleKey="promo.ads.title" />;
}

export default LoqaAdsScreen;
