import { PlaceholderScreen } from '../shell/PlaceholderScreen';

// The team screen comes in a later change; until then its route shows the screen's header.
export function TeamScreen() {
  return <PlaceholderScreen titleKey="team.title" />;
}

export default TeamScreen;
