import { PlaceholderScreen } from '../shell/screens/PlaceholderScreen';

// The sign-in return screen comes in a later change; until then its route shows the screen's header.
export function AuthCallback() {
  return <PlaceholderScreen titleKey="account.login" />;
}

export default AuthCallback;
