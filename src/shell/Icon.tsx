/*
 * Draws one of a fixed set of line icons as stroked SVG shapes. A name selects a list of strings
 * from `PATHS`, and `Icon` turns each into a circle or a path, in list order, inside a 24 by 24
 * view box. The names come from the table's keys, so a new entry becomes a valid `IconName` by
 * itself.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// A small line-icon set addressed by name, drawn with the app's SVG renderer so that no icon font
// has to load before the first screen.
const PATHS = {
  search: ['M21 21l-4.35-4.35', 'CIRCLE:11,11,7'],
  close: ['M18 6L6 18', 'M6 6l12 12'],
  'chevron-left': ['M15 18l-6-6 6-6'],
  'chevron-right': ['M9 18l6-6-6-6'],
  sparkles: ['M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z', 'M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z'],
  storefront: ['M3 9l1.5-5h15L21 9', 'M3 9h18v2a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z', 'M5 13v8h14v-8', 'M10 21v-5h4v5'],
  cart: ['M3 4h2l2.4 11h10.2l2-8H6.2', 'CIRCLE:9,19.5,1.5', 'CIRCLE:17,19.5,1.5'],
  globe: ['CIRCLE:12,12,9', 'M3 12h18', 'M12 3a14 14 0 0 1 0 18', 'M12 3a14 14 0 0 0 0 18'],
  rocket: ['M5 15c-1.5 1.5-2 5-2 5s3.5-.5 5-2', 'M9 15l-3-3c1.5-5 5.5-8.5 12-9-.5 6.5-4 10.5-9 12z', 'CIRCLE:14.5,9.5,1.5'],
  phone: ['M7 2h10v20H7z', 'M11 18h2'],
  card: ['M2 6h20v12H2z', 'M2 10h20'],
  truck: ['M1 5h13v11H1z', 'M14 9h4l3 3v4h-7', 'CIRCLE:5.5,18.5,1.5', 'CIRCLE:17.5,18.5,1.5'],
  chart: ['M4 20V10', 'M10 20V4', 'M16 20v-7', 'M22 20H2'],
  shield: ['M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z', 'M9 12l2 2 4-4'],
  star: ['M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z'],
  megaphone: ['M3 11v2a1 1 0 0 0 1 1h3l8 5V5L7 10H4a1 1 0 0 0-1 1z', 'M19 9a4 4 0 0 1 0 6'],
} as const;

export type IconName = keyof typeof PATHS;

export interface IconProps {
  name: IconName;
  /**
   * Scales the 24-unit drawing, stroke included: at the default 20, a stroke of 2 units comes out
   * about 1.67 wide.
   */
  size?: number;
  color: string;
}

/** Draws the named icon in a square of `size`; decorative, so it is hidden from accessibility. */
export function Icon({ name, size = 20, color }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`icon-${name}`}
    >
      {PATHS[name].map((shape, index) => {
        // Circles share the string list with path data by means of a prefix. 'CIRCLE:11,11,7'
        // loses its first 7 characters, leaving '11,11,7', which gives centre (11, 11) and radius
        // 7.
        if (shape.startsWith('CIRCLE:')) {
          const [cx, cy, r] = shape.slice(7).split(',').map(Number);
          return <Circle key={index} cx={cx} cy={cy} r={r} />;
        }
        return <Path key={index} d={shape} />;
      })}
    </Svg>
  );
}
