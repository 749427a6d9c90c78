import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The customers and debts screen comes in a later change; until then its route shows the screen's header.
export function CustomersScreen() {
  return <PlaceholderScreen titleKey="message033" />;
}

export default CustomersScreen;
