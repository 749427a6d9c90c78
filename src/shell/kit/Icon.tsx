/*
 * Turns a glyph name into a stroked SVG drawing. The name picks a list of primitive shapes from
 * one constant table, and the component maps each of them to an SVG element inside a 24 by 24 view
 * box. The table's keys are also the source of the name type, so the drawings and the accepted
 * names cannot drift apart. Colour and line thickness are set once on the root element, and the
 * shapes inherit them. No state is kept.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The app's line icons addressed by name, drawn with its SVG renderer so that no icon font has to
// load before the first screen. Names follow the outline icon set the screens refer to.
type Shape =
  | { path: string }
  | { circle: [number, number, number] }
  | { rect: [number, number, number, number, number] };

/**
 * Coordinates are view box units from 0 to 24, whatever size is drawn. A circle lists centre x,
 * centre y and radius; a rect lists x, y, width, height and corner radius. Later shapes paint over
 * earlier ones. Tiny strokes such as 'M12 16v.01' show as dots only because the line caps are
 * round. Nothing mirrors a glyph for right-to-left layouts, so a caller picks the left or right
 * chevron itself. `satisfies` checks each entry against Shape yet keeps the literal keys, which a
 * plain Record annotation would widen to string.
 */
const GLYPHS = {
  search: [{ path: 'M21 21l-4.35-4.35' }, { circle: [11, 11, 7] }],
  close: [{ path: 'M18 6L6 18' }, { path: 'M6 6l12 12' }],
  flash: [{ path: 'M13 2L4.5 13.5H12L11 22l8.5-11.5H12z' }],
  'flash-off': [{ path: 'M13 2L4.5 13.5H12L11 22l8.5-11.5H12z' }, { path: 'M3 3l18 18' }],
  'document-text': [{ path: 'M6 3h8l4 4v14H6z' }, { path: 'M14 3v4h4' }, { path: 'M9 12h6' }, { path: 'M9 16h6' }],
  pencil: [{ path: 'M4 20h4L19 9l-4-4L4 16z' }, { path: 'M13.5 6.5l4 4' }],
  'information-circle': [{ circle: [12, 12, 9] }, { path: 'M12 11v6' }, { path: 'M12 7.5v.5' }],
  command: [{ path: 'M9 6a3 3 0 1 0-3 3h12a3 3 0 1 0-3-3v12a3 3 0 1 0 3-3H6a3 3 0 1 0 3 3z' }],
  'chevron-left': [{ path: 'M15 18l-6-6 6-6' }],
  'chevron-right': [{ path: 'M9 18l6-6-6-6' }],
  sparkles: [{ path: 'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z' }, { path: 'M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z' }],
  storefront: [{ path: 'M3 9l1.5-5h15L21 9' }, { path: 'M3 9h18v2a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z' }, { path: 'M5 13v8h14v-8' }, { path: 'M10 21v-5h4v5' }],
  cart: [{ path: 'M3 4h2l2.4 11h10.2l2-8H6.2' }, { circle: [9, 19.5, 1.5] }, { circle: [17, 19.5, 1.5] }],
  globe: [{ circle: [12, 12, 9] }, { path: 'M3 12h18' }, { path: 'M12 3a14 14 0 0 1 0 18' }, { path: 'M12 3a14 14 0 0 0 0 18' }],
  rocket: [{ path: 'M5 15c-1.5 1.5-2 5-2 5s3.5-.5 5-2' }, { path: 'M9 15l-3-3c1.5-5 5.5-8.5 12-9-.5 6.5-4 10.5-9 12z' }, { circle: [14.5, 9.5, 1.5] }],
  phone: [{ path: 'M7 2h10v20H7z' }, { path: 'M11 18h2' }],
  card: [{ path: 'M2 6h20v12H2z' }, { path: 'M2 10h20' }],
  'trash-outline': [{ path: 'M4 7h16' }, { path: 'M9 7V4h6v3' }, { path: 'M6 7l1 13h10l1-13' }, { path: 'M10 11v6M14 11v6' }],
  add: [{ path: 'M12 5v14' }, { path: 'M5 12h14' }],
  remove: [{ path: 'M5 12h14' }],
  'checkmark-circle': [{ circle: [12, 12, 9] }, { path: 'M8 12.5l2.5 2.5L16 9.5' }],
  'document-text-outline': [{ path: 'M6 3h8l4 4v14H6z' }, { path: 'M14 3v4h4' }, { path: 'M9 12h6M9 16h6' }],
  dollar: [{ path: 'M12 3v18' }, { path: 'M16.5 7.5c-.8-1.2-2.4-2-4.5-2-2.5 0-4.2 1.3-4.2 3.1 0 4.3 9 2.4 9 6.8 0 1.9-1.9 3.1-4.6 3.1-2.2 0-3.9-.8-4.8-2.1' }],
  truck: [{ path: 'M1 5h13v11H1z' }, { path: 'M14 9h4l3 3v4h-7' }, { circle: [5.5, 18.5, 1.5] }, { circle: [17.5, 18.5, 1.5] }],
  chart: [{ path: 'M4 20V10' }, { path: 'M10 20V4' }, { path: 'M16 20v-7' }, { path: 'M22 20H2' }],
  shield: [{ path: 'M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z' }, { path: 'M9 12l2 2 4-4' }],
  star: [{ path: 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z' }],
  megaphone: [{ path: 'M3 11v2a1 1 0 0 0 1 1h3l8 5V5L7 10H4a1 1 0 0 0-1 1z' }, { path: 'M19 9a4 4 0 0 1 0 6' }],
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
  'chevron-down': [{ path: 'M6 9l6 6 6-6' }],
  'chevron-up': [{ path: 'M18 15l-6-6-6 6' }],
  checkmark: [{ path: 'M5 12.5l4.5 4.5L19 7.5' }],
  key: [{ circle: [7.5, 15.5, 4] }, { path: 'M10.5 12.5L20 3' }, { path: 'M16 7l3 3' }, { path: 'M14 9l2 2' }],
  'open-outline': [{ path: 'M14 4h6v6' }, { path: 'M20 4l-9 9' }, { path: 'M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5' }],
  'alert-circle': [{ circle: [12, 12, 9] }, { path: 'M12 7.5v5' }, { path: 'M12 16v.01' }],
  briefcase: [{ rect: [2, 7, 20, 14, 2] }, { path: 'M16 21V5a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v16' }],
  clock: [{ circle: [12, 12, 9.5] }, { path: 'M12 6.5V12l3.5 2' }],
  pause: [{ rect: [6, 4.5, 4, 15, 1] }, { rect: [14, 4.5, 4, 15, 1] }],
  delete: [{ path: 'M21 4H8l-7 8 7 8h13a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2z' }, { path: 'M17.5 9l-6 6M11.5 9l6 6' }],
  'user-plus': [{ path: 'M16 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2' }, { circle: [8.5, 7, 4] }, { path: 'M20 8v6M23 11h-6' }],
  'shopping-bag': [{ path: 'M6 2L3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z' }, { path: 'M3 6h18' }, { path: 'M16 10a4 4 0 0 1-8 0' }],
  download: [{ path: 'M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4' }, { path: 'M7 10l5 5 5-5' }, { path: 'M12 15V3' }],
  camera: [{ path: 'M3 8a2 2 0 0 1 2-2h2.5L9 4h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z' }, { circle: [12, 13, 3.5] }],
} satisfies Record<string, readonly Shape[]>;

/**
 * Follows the table: a new key is accepted at once, and removing or renaming one turns its
 * remaining uses into type errors.
 */
export type IconName = keyof typeof GLYPHS;

export interface IconProps {
  name: IconName;
  /**
   * Width and height in layout units; the view box is scaled to fit, so the default 20 draws each
   * glyph unit at 20/24, about 0.83.
   */
  size?: number;
  color: string;
  /**
   * Measured in view box units, so it scales with `size`: the default 2 at size 20 comes out about
   * 1.67 units thick, and 1.8 at size 22 gives 1.65.
   */
  strokeWidth?: number;
  /** Prefix of the test id, which ends with the icon's name. */
  testIDPrefix?: string;
}

/** Draws the named icon in a square of `size`; decorative, so it is hidden from accessibility. */
export function Icon({ name, size = 20, color, strokeWidth = 2, testIDPrefix = 'icon' }: IconProps) {
  // The annotation widens the entry's own narrow literal type to the common union, so one callback
  // can handle any glyph and the `in` checks below can narrow each shape.
  const shapes: readonly Shape[] = GLYPHS[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`${testIDPrefix}-${name}`}
    >
      {shapes.map((shape, index) => {
        // Shapes carry no tag; the property that is present tells the kind. A new kind needs its
        // own branch before the final return, which takes whatever is left to be a path. The index
        // can serve as key because a glyph's list is constant and never reordered.
        if ('circle' in shape) {
          // For `search`, [11, 11, 7] gives a lens reaching from 4 to 18 on both axes, and the
          // path beside it draws the handle from the corner 21,21 up to the rim.
          const [cx, cy, r] = shape.circle;
          return <Circle key={index} cx={cx} cy={cy} r={r} />;
        }
        if ('rect' in shape) {
          // For `cash`, [2, 6, 20, 12, 2] covers x 2 to 22 and y 6 to 18 with corners rounded by
          // 2. Passing rx alone is enough, since SVG uses it for the vertical radius too.
          const [x, y, width, height, rx] = shape.rect;
          return <Rect key={index} x={x} y={y} width={width} height={height} rx={rx} />;
        }
        // One path may hold several separate strokes: 'M10 11v6M14 11v6' lifts the pen at the
        // second M and draws two bars in a single element.
        return <Path key={index} d={shape.path} />;
      })}
    </Svg>
  );
}
