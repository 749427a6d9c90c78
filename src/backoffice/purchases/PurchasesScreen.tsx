import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The purchases and suppliers screen comes in a later change; until then its route shows the screen's header.
export function PurchasesScreen() {
  return <PlaceholderScreen titleKey="message367" />;
}

export default PurchasesScreen;
