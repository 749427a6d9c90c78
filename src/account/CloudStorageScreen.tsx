import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The cloud backups screen comes in a later change; until then its route shows the screen's header.
export function CloudStorageScreen() {
  return <PlaceholderScreen titleKey="cloud.title" />;
}

export default CloudStorageScreen;
