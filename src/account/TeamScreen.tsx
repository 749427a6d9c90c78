import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The team screen comes in a later change; until then its route shows the screen's header.
export function TeamScreen() {
  return <PlaceholderScreen titleKey="team.title" />;
}

export default TeamScreen;
