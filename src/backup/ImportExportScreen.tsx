import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The import and export screen comes in a later change; until then its route shows the screen's header.
export function ImportExportScreen() {
  return <PlaceholderScreen titleKey="io.title" />;
}

export default ImportExportScreen;
