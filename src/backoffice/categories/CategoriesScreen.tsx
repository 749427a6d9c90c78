import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The categories screen comes in a later change; until then its route shows the screen's header.
export function CategoriesScreen() {
  return <PlaceholderScreen titleKey="categories.title" />;
}

export default CategoriesScreen;
