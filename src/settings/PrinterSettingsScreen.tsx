import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The printer settings screen comes in a later change; until then its route shows the screen's header.
export function PrinterSettingsScreen() {
  return <PlaceholderScreen titleKey="printer.title" />;
}

export default PrinterSettingsScreen;
