import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The expenses and reminders screen comes in a later change; until then its route shows the screen's header.
export function ExpensesScreen() {
  return <PlaceholderScreen titleKey="message122" />;
}

export default ExpensesScreen;
