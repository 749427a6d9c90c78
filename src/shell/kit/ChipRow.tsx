import { Children, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

/** Room left beside a chip scrolled into view, so the next one shows there is more. */
export const CHIP_ROW_MARGIN = 24;

interface Span {
  x: number;
  width: number;
}

/**
 * Where a sideways row must scroll for one chip to be wholly in view, or null when it already is.
 * All in the row's own left-to-right units: `offset` is how far the row is scrolled, `view` its
 * visible width and `content` the width of all its chips.
 */
export function chipScrollOffset(chip: Span, offset: number, view: number, content: number): number | null {
  if (view <= 0 || chip.width <= 0) return null;
  const start = chip.x - CHIP_ROW_MARGIN;
  const end = chip.x + chip.width + CHIP_ROW_MARGIN;
  let target: number;
  if (start < offset) target = start;
  else if (end > offset + view) target = end - view;
  else return null;
  const clamped = Math.max(0, Math.min(target, Math.max(0, content - view)));
  return Math.abs(clamped - offset) < 0.5 ? null : clamped;
}

export interface ChipRowProps {
  /** The position of the chosen chip among the children; none chosen when null or out of range. */
  selectedIndex: number | null;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  role?: 'radiogroup' | 'tablist';
  'aria-label'?: string;
}

interface DomBox {
  getBoundingClientRect(): { left: number; right: number };
}
interface DomScroller extends DomBox {
  scrollBy?(options: { left: number; behavior?: 'auto' | 'smooth' }): void;
  scrollLeft: number;
}

/**
 * A row of chips that scrolls sideways and keeps the chosen chip in view: when the row is laid out
 * and whenever the choice changes, it scrolls just enough for that chip to show whole, so a choice
 * is never hidden past the edge of a phone.
 */
export function ChipRow({ selectedIndex, children, style, contentContainerStyle, testID, role, 'aria-label': label }: ChipRowProps) {
  const scroller = useRef<ScrollView>(null);
  const chipRefs = useRef<(View | null)[]>([]);
  const spans = useRef<Span[]>([]);
  const offset = useRef(0);
  const view = useRef(0);
  const content = useRef(0);
  const items = Children.toArray(children);

  const reveal = useCallback(() => {
    if (selectedIndex === null || selectedIndex < 0 || selectedIndex >= items.length) return;
    if (Platform.OS === 'web') {
      // In the page the row's scroll position runs the other way in right to left, so the chip is
      // measured against the row on screen and the row moved by the difference, whatever the direction.
      const node = scroller.current?.getScrollableNode?.() as DomScroller | undefined;
      const chip = chipRefs.current[selectedIndex] as unknown as DomBox | null;
      if (!node || !chip || typeof node.getBoundingClientRect !== 'function' || typeof chip.getBoundingClientRect !== 'function') return;
      const row = node.getBoundingClientRect();
      const box = chip.getBoundingClientRect();
      const delta =
        box.left - CHIP_ROW_MARGIN < row.left ? box.left - CHIP_ROW_MARGIN - row.left : box.right + CHIP_ROW_MARGIN > row.right ? box.right + CHIP_ROW_MARGIN - row.right : 0;
      if (Math.abs(delta) >= 0.5) {
        if (typeof node.scrollBy === 'function') node.scrollBy({ left: delta });
        else node.scrollLeft += delta;
      }
      return;
    }
    const span = spans.current[selectedIndex];
    if (!span) return;
    const target = chipScrollOffset(span, offset.current, view.current, content.current);
    if (target !== null) {
      offset.current = target;
      scroller.current?.scrollTo({ x: target, animated: false });
    }
  }, [selectedIndex, items.length]);

  useEffect(() => {
    reveal();
  }, [reveal]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      role={role}
      aria-label={label}
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={32}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.x;
      }}
      onLayout={(e: LayoutChangeEvent) => {
        view.current = e.nativeEvent.layout.width;
        reveal();
      }}
      onContentSizeChange={(width: number) => {
        content.current = width;
        reveal();
      }}
    >
      {items.map((item, index) => (
        <View
          key={(item as { key?: string | null }).key ?? index}
          ref={(node) => {
            chipRefs.current[index] = node;
          }}
          onLayout={(e: LayoutChangeEvent) => {
            spans.current[index] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width };
            if (index === selectedIndex) reveal();
          }}
        >
          {item}
        </View>
      ))}
    </ScrollView>
  );
}
