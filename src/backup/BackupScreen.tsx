import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The backup screen comes in a later change; until then its route shows the screen's header.
export function BackupScreen() {
  return <PlaceholderScreen titleKey="backup.title" />;
}

export default BackupScreen;
