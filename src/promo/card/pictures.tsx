import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** One picture of the platform: its own size (the box takes its ratio) and its drawing. */
export interface PromoPicture {
  key: string;
  width: number;
  height: number;
  /** Its backdrop, which also fills the box around it when the box has another shape. */
  background: string;
  Draw: (props: { width: number; height: number }) => React.JSX.Element;
}

// Drawn rather than stored as bitmaps, so they stay sharp at every card width and cost no download.
function Shop({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 900 300" preserveAspectRatio="xMidYMid meet">
      <Rect x={0} y={0} width={900} height={300} fill="#1E3A8A" />
      <Circle cx={760} cy={60} r={120} fill="#2563EB" opacity={0.5} />
      <Circle cx={120} cy={280} r={90} fill="#3B82F6" opacity={0.35} />
      <Rect x={300} y={70} width={300} height={190} rx={14} fill="#F8FAFC" />
      <Path d="M285 110 L320 50 H580 L615 110 Z" fill="#F59E0B" />
      <Path d="M285 110 H615 V128 Q582 150 549 128 Q516 150 483 128 Q450 150 417 128 Q384 150 351 128 Q318 150 285 128 Z" fill="#FBBF24" />
      <Rect x={330} y={160} width={110} height={100} rx={8} fill="#BFDBFE" />
      <Rect x={470} y={160} width={100} height={100} rx={8} fill="#1D4ED8" />
      <Circle cx={555} cy={212} r={6} fill="#F8FAFC" />
      <Rect x={120} y={150} width={110} height={80} rx={12} fill="#10B981" />
      <Path d="M145 150 V130 A30 30 0 0 1 205 130 V150" stroke="#10B981" strokeWidth={10} fill="none" />
      <Rect x={680} y={170} width={120} height={90} rx={12} fill="#F8FAFC" opacity={0.9} />
      <Path d="M700 240 L730 205 L755 225 L785 185" stroke="#10B981" strokeWidth={8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

function Phone({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 900 300" preserveAspectRatio="xMidYMid meet">
      <Rect x={0} y={0} width={900} height={300} fill="#0F766E" />
      <Circle cx={150} cy={40} r={130} fill="#14B8A6" opacity={0.4} />
      <Circle cx={820} cy={260} r={110} fill="#5EEAD4" opacity={0.3} />
      <Rect x={370} y={30} width={160} height={260} rx={22} fill="#0F172A" />
      <Rect x={382} y={50} width={136} height={215} rx={10} fill="#F8FAFC" />
      <Rect x={396} y={66} width={108} height={60} rx={8} fill="#99F6E4" />
      <Rect x={396} y={138} width={50} height={50} rx={8} fill="#FDE68A" />
      <Rect x={454} y={138} width={50} height={50} rx={8} fill="#FCA5A5" />
      <Rect x={396} y={200} width={108} height={22} rx={11} fill="#0D9488" />
      <Path d="M600 120 H630 L652 200 H740 L760 140 H645" stroke="#F8FAFC" strokeWidth={12} fill="none" strokeLinejoin="round" strokeLinecap="round" />
      <Circle cx={665} cy={228} r={12} fill="#F8FAFC" />
      <Circle cx={728} cy={228} r={12} fill="#F8FAFC" />
      <Rect x={140} y={120} width={170} height={110} rx={14} fill="#F8FAFC" opacity={0.92} />
      <Rect x={140} y={145} width={170} height={20} fill="#F59E0B" />
      <Rect x={160} y={190} width={60} height={14} rx={7} fill="#0F766E" />
    </Svg>
  );
}

function Delivery({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 900 300" preserveAspectRatio="xMidYMid meet">
      <Rect x={0} y={0} width={900} height={300} fill="#7C2D12" />
      <Circle cx={720} cy={20} r={140} fill="#EA580C" opacity={0.45} />
      <Rect x={0} y={250} width={900} height={50} fill="#431407" />
      <Path d="M40 272 H860" stroke="#FDBA74" strokeWidth={6} strokeDasharray="40 30" />
      <Rect x={230} y={110} width={260} height={130} rx={10} fill="#F8FAFC" />
      <Path d="M490 150 H580 L630 200 V240 H490 Z" fill="#FDBA74" />
      <Rect x={510} y={162} width={55} height={35} rx={5} fill="#BAE6FD" />
      <Circle cx={300} cy={245} r={26} fill="#0F172A" />
      <Circle cx={300} cy={245} r={10} fill="#CBD5E1" />
      <Circle cx={570} cy={245} r={26} fill="#0F172A" />
      <Circle cx={570} cy={245} r={10} fill="#CBD5E1" />
      <Rect x={290} y={140} width={140} height={70} rx={8} fill="#FB923C" />
      <Path d="M735 95 A45 45 0 1 1 825 95 C825 135 780 170 780 170 C780 170 735 135 735 95 Z" fill="#F8FAFC" />
      <Circle cx={780} cy={95} r={16} fill="#EA580C" />
      <Path d="M90 200 L130 160 L170 200 Z" fill="#FDBA74" opacity={0.8} />
    </Svg>
  );
}

/** The three pictures of the platform, in their fixed order. */
export const loqaBuilderImages: readonly PromoPicture[] = Object.freeze([
  { key: 'shop', width: 900, height: 300, background: '#1E3A8A', Draw: Shop },
  { key: 'phone', width: 900, height: 300, background: '#0F766E', Draw: Phone },
  { key: 'delivery', width: 900, height: 300, background: '#7C2D12', Draw: Delivery },
]);
