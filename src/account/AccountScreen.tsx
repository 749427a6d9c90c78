import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The account screen comes in a later change; until then its route shows the screen's header.
export function AccountScreen() {
  return <PlaceholderScreen titleKey="account.title" />;
}

export default AccountScreen;
