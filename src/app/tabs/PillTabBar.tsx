import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useRouter, useSegments } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DirectionView, NavigationIcon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { selectedTabFor, TAB_ITEMS, WIDE_TAB_BAR_WIDTH, type TabName, type TabTitles } from './tabs';

export interface PillTabBarProps {
  titles: TabTitles;
}

interface Measure {
  x: number;
  width: number;
}

const BUBBLE_SPRING = { stiffness: 170, damping: 15, mass: 0.9 };
// The browser has no native animation driver; the same spring runs in JavaScript there.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const PILL_BORDER = 1;

/** The app's own tab bar: a pill of four tabs with a highlight that springs to the selected one. */
export function PillTabBar({ titles }: PillTabBarProps) {
  const { colors } = useTheme().theme;
  const { direction } = useTranslation();
  const router = useRouter();
  const segments = useSegments();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const wide = windowWidth >= WIDE_TAB_BAR_WIDTH;

  const [selected, setSelected] = useState<TabName>('index');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [bubble, setBubble] = useState({ width: 0, visible: false });
  const measures = useRef<Partial<Record<TabName, Measure>>>({});
  const bubbleX = useRef(new Animated.Value(0)).current;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const segmentsKey = segments.join('/');
  useEffect(() => {
    setSelected((current) => selectedTabFor(segmentsKey === '' ? [] : segmentsKey.split('/'), current));
  }, [segmentsKey]);

  // A new selection slides the bubble over, once that tab's place is known.
  const firstSelection = useRef(true);
  useEffect(() => {
    if (firstSelection.current) {
      firstSelection.current = false;
      return;
    }
    const measure = measures.current[selected];
    if (!measure) return;
    setBubble({ width: measure.width, visible: true });
    Animated.spring(bubbleX, { toValue: measure.x, ...BUBBLE_SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [selected, bubbleX]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The selected tab's own report places the bubble at once, without sliding (the first layout,
  // and every layout after, such as the turn of direction when the language changes).
  const onTabLayout = useCallback(
    (name: TabName, event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      measures.current[name] = { x, width };
      if (name !== selectedRef.current) return;
      bubbleX.stopAnimation();
      bubbleX.setValue(x);
      setBubble({ width, visible: true });
    },
    [bubbleX],
  );

  if (keyboardShown) return null;

  return (
    <View style={[styles.band, { paddingBottom: Math.max(insets.bottom, 10) }]} testID="pill-tab-bar">
      {/* Drawn afresh when the direction turns: every tab then reports where it now stands (a tab that
          only moves, keeping its size, reports nothing in the browser). */}
      <View
        key={direction}
        testID="pill-tab-pill"
        style={[
          styles.pill,
          {
            padding: wide ? 4 : 6,
            borderColor: colors.border,
            backgroundColor: colors.tabPill,
            shadowColor: colors.shadow,
          },
          wide ? styles.pillWide : null,
        ]}
      >
        {/* Offsets are measured from the pill's left edge in both directions, so the bubble's layer is
            laid out left to right whatever the language. */}
        <DirectionView direction="ltr" pointerEvents="none" style={styles.bubbleLayer}>
          <Animated.View
            testID="pill-tab-bubble"
            style={[
              styles.bubble,
              {
                width: bubble.width,
                opacity: bubble.visible ? 1 : 0,
                backgroundColor: colors.bubble,
                shadowColor: colors.bubble,
                transform: [{ translateX: bubbleX }],
              },
            ]}
          />
        </DirectionView>
        {TAB_ITEMS.map((item) => {
          const isSelected = item.name === selected;
          const title = titles[item.name];
          const ink = isSelected ? colors.primaryForeground : colors.textSecondary;
          return (
            <Pressable
              key={item.name}
              testID={`tab-${item.name}`}
              accessibilityRole="button"
              accessibilityLabel={title ?? item.name}
              aria-selected={isSelected}
              onLayout={(event) => onTabLayout(item.name, event)}
              onPress={() => {
                if (item.name !== selectedRef.current) router.push(item.path);
              }}
              style={({ pressed }) => [
                styles.tab,
                {
                  minHeight: wide ? 46 : 56,
                  paddingVertical: wide ? 4 : 6,
                  transform: [{ scale: pressed ? 1.1 : isSelected ? 1.05 : 1 }],
                },
              ]}
            >
              <NavigationIcon name={item.icon} size={wide ? 18 : 22} color={ink} />
              {title ? <Text style={[styles.label, { color: ink }]}>{title}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingTop: 6, backgroundColor: 'transparent' },
  pill: {
    flexDirection: 'row',
    borderRadius: 999,
    borderWidth: PILL_BORDER,
    shadowOpacity: 0.22,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  pillWide: { width: '100%', maxWidth: 620, alignSelf: 'center' },
  // Starts at the pill's outer edge, where the tabs' offsets are measured from.
  bubbleLayer: {
    position: 'absolute',
    top: -PILL_BORDER,
    bottom: -PILL_BORDER,
    left: -PILL_BORDER,
    right: -PILL_BORDER,
  },
  bubble: {
    position: 'absolute',
    top: 6,
    bottom: 6,
    left: 0,
    borderRadius: 999,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // Above the bubble; on Android elevation orders siblings too, so it is raised past the bubble's.
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 999, zIndex: 1, elevation: 7 },
  label: { fontSize: 10, fontWeight: '600', marginTop: 2, textAlign: 'center' },
});
