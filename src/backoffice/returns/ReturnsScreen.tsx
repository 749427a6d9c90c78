import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The returns screen comes in a later change; until then its route shows the screen's header.
export function ReturnsScreen() {
  return <PlaceholderScreen titleKey="message429" />;
}

export default ReturnsScreen;
