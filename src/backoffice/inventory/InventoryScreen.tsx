import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The stock history screen comes in a later change; until then its route shows the screen's header.
export function InventoryScreen() {
  return <PlaceholderScreen titleKey="message146" />;
}

export default InventoryScreen;
