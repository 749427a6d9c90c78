import { Icon, type IconName } from './Icon';

// The glyphs of the tab bar and the More screen's cards: the app's icons, a little larger and finer.
export type NavigationIconName = IconName;

export interface NavigationIconProps {
  name: NavigationIconName;
  size?: number;
  color: string;
}

/** A decorative glyph in a square of `size`; hidden from accessibility, its control carries the label. */
export function NavigationIcon({ name, size = 22, color }: NavigationIconProps) {
  return <Icon name={name} size={size} color={color} strokeWidth={1.8} testIDPrefix="nav-icon" />;
}
