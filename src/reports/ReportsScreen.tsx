import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The reports screen comes in a later change; until then its route shows the screen's header.
export function ReportsScreen() {
  return <PlaceholderScreen titleKey="message402" />;
}

export default ReportsScreen;
