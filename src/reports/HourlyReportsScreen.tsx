import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The hourly-reports inbox comes in a later change; until then its route shows the screen's header.
export function HourlyReportsScreen() {
  return <PlaceholderScreen titleKey="hourly.title" />;
}

export default HourlyReportsScreen;
