import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The cash drawer screen comes in a later change; until then its route shows the screen's header.
export function CashScreen() {
  return <PlaceholderScreen titleKey="cash.balance" />;
}

export default CashScreen;
