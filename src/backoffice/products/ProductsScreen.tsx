import { PlaceholderScreen } from '../../shell/screens/PlaceholderScreen';

// The products list comes in a later change; until then its route shows the screen's header.
export function ProductsScreen() {
  return <PlaceholderScreen titleKey="message335" />;
}

export default ProductsScreen;
