/*
 * Draws navigation glyphs as stroked SVG art from a table of typed shapes. `NavigationIcon` looks
 * up the shape list by name and renders each entry as a circle, rectangle or path, depending on
 * which property it has. Coordinates are in a 24 by 24 view box, which `size` scales, and the
 * caller's `color` is used for the strokes.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The glyphs of the tab bar and the More screen's cards, drawn as line art with the app's SVG
// renderer (no icon font to load). Names follow the outline icon set the screens refer to.
type Shape =
  | { path: string; fill?: boolean }
  | { circle: [number, number, number]; fill?: boolean }
  | { rect: [number, number, number, number, number] };

/**
 * `satisfies` checks each shape, including the tuple lengths, yet keeps the exact keys, from which
 * `NavigationIconName` is derived. A `Record<string, ...>` annotation would widen that type to any
 * string. Tiny segments such as `v.01` show as dots because the strokes have round caps.
 */
const GLYPHS = {
  home: [{ path: 'M3 11.5L12 4l9 7.5' }, { path: 'M5.5 10v10h13V10' }, { path: 'M10 20v-6h4v6' }],
  cash: [{ rect: [2, 6, 20, 12, 2] }, { circle: [12, 12, 3] }, { path: 'M6 9v.01M18 15v.01' }],
  pricetag: [{ path: 'M3 12.2V4a1 1 0 0 1 1-1h8.2L21 11.8 11.8 21z' }, { circle: [7.5, 7.5, 1.5] }],
  grid: [{ rect: [3, 3, 7.5, 7.5, 1.5] }, { rect: [13.5, 3, 7.5, 7.5, 1.5] }, { rect: [3, 13.5, 7.5, 7.5, 1.5] }, { rect: [13.5, 13.5, 7.5, 7.5, 1.5] }],
  'bag-handle-outline': [{ path: 'M4 8h16l-1.2 12.2a1 1 0 0 1-1 .8H6.2a1 1 0 0 1-1-.8z' }, { path: 'M8.5 11V6.5a3.5 3.5 0 0 1 7 0V11' }],
  'wallet-outline': [{ rect: [3, 6, 18, 14, 2.5] }, { path: 'M3 10h18' }, { path: 'M6 6l10-3 1 3' }, { circle: [16.5, 15, 1] }],
  'people-outline': [{ circle: [9, 8, 3.2] }, { path: 'M3 20a6 6 0 0 1 12 0' }, { circle: [17, 9, 2.5] }, { path: 'M16 14.2a4.8 4.8 0 0 1 5.5 4.8' }],
  'cube-outline': [{ path: 'M12 2.8l8.5 4.6v9.2L12 21.2l-8.5-4.6V7.4z' }, { path: 'M3.5 7.4L12 12l8.5-4.6' }, { path: 'M12 12v9.2' }],
  'bar-chart-outline': [{ path: 'M4 21h16' }, { rect: [5, 12, 3.5, 7, 0.8] }, { rect: [10.25, 6, 3.5, 13, 0.8] }, { rect: [15.5, 9, 3.5, 10, 0.8] }],
  'return-up-back-outline': [{ path: 'M9 14L4 9l5-5' }, { path: 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11' }],
  'settings-outline': [
    { circle: [12, 12, 3] },
    {
      path: 'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
    },
  ],
  'chevron-forward': [{ path: 'M9 18l6-6-6-6' }],
  'chevron-back': [{ path: 'M15 18l-6-6 6-6' }],
} satisfies Record<string, readonly Shape[]>;

export type NavigationIconName = keyof typeof GLYPHS;

export interface NavigationIconProps {
  name: NavigationIconName;
  /**
   * At the default 22, the 1.8-unit stroke comes out 1.65 wide.
   */
  size?: number;
  color: string;
}

/** A decorative glyph in a square of `size`; hidden from accessibility, its control carries the label. */
export function NavigationIcon({ name, size = 22, color }: NavigationIconProps) {
  // Widening to `Shape[]` gives the shapes one common element type, so the `in` checks below can
  // narrow it whichever glyph was picked.
  const shapes: readonly Shape[] = GLYPHS[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`nav-icon-${name}`}
    >
      {shapes.map((shape, index) => {
        if ('circle' in shape) {
          const [cx, cy, r] = shape.circle;
          return <Circle key={index} cx={cx} cy={cy} r={r} />;
        }
        if ('rect' in shape) {
          // The order is x, y, width, height, corner radius. The outer box of `cash`, [2, 6, 20,
          // 12, 2], spans x 2 to 22 and y 6 to 18 with corners of radius 2.
          const [x, y, width, height, rx] = shape.rect;
          return <Rect key={index} x={x} y={y} width={width} height={height} rx={rx} />;
        }
        // With circles and rectangles returned above, the type has narrowed to a path.
        return <Path key={index} d={shape.path} />;
      })}
    </Svg>
  );
}
