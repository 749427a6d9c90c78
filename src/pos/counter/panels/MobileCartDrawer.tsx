// The phone's pull-up cart: a sheet at the foot of the screen that the cashier drags up over the
// products or taps open, and that always rests either collapsed or fully open.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import {
  DRAWER_TAKEOVER_SLOP,
  drawerAccessibilityTap,
  drawerDragHeight,
  drawerExpanded,
  drawerReleaseHeight,
  drawerShownHeight,
  type DrawerHeights,
} from '../layout/counterLayout';

/**
 * Only this strip carries the drag handlers, so touches on the content below it go to the
 * children; they get the height that is left.
 */
const HANDLE_HEIGHT = 44;

/**
 * Both numbers are heights. The collapsed one is also the room the drawer takes in the layout,
 * whatever height the sheet is showing.
 */
export interface MobileCartDrawerProps {
  collapsed: number;
  maximum: number;
  children?: ReactNode;
}

export function MobileCartDrawer({ collapsed, maximum, children }: MobileCartDrawerProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Null means no height has been chosen yet, or that a gesture was taken away; a drag then starts
  // from the collapsed height.
  const [chosen, setChosen] = useState<number | null>(null);
  // The responder's callbacks are made once; they read the latest values from here.
  const latest = useRef<{ heights: DrawerHeights; chosen: number | null; start: number | null }>({
    heights: { collapsed, maximum },
    chosen,
    start: null,
  });
  // Refreshed on every render so that a drag sees new limits, for example after a rotation. The
  // start field is left alone here, because each move renders again and resetting it would lose
  // the drag's origin.
  latest.current.heights = { collapsed, maximum };
  latest.current.chosen = chosen;
  const heights = latest.current.heights;
  const shown = drawerShownHeight(heights, chosen);
  const expanded = drawerExpanded(heights, shown);

  // The empty dependency list keeps one responder for the life of the drawer. A new one in the
  // middle of a drag would lose the gesture distance that PanResponder gathers.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // The distance is compared without its sign, so dragging up and dragging down take over
        // alike.
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > DRAWER_TAKEOVER_SLOP,
        // Fixes the height that the whole gesture is measured from: with collapsed at 120 and
        // nothing chosen, it is 120.
        onPanResponderGrant: () => {
          const now = latest.current;
          now.start = now.chosen ?? now.heights.collapsed;
        },
        // The dy value is the total since the gesture began, not the last step. Moves reporting
        // -10 and then -20 mean 20 upwards from the start, not 30.
        onPanResponderMove: (_event, gesture) => {
          const now = latest.current;
          setChosen(drawerDragHeight(now.heights, now.start, now.chosen, gesture.dy));
        },
        // A plain tap ends here too, since the handle claims the touch at once. The start is read
        // before it is cleared.
        onPanResponderRelease: (_event, gesture) => {
          const now = latest.current;
          setChosen(drawerReleaseHeight(now.heights, now.start, now.chosen, gesture.dy));
          now.start = null;
        },
        // Another view took the gesture: the sheet falls back to collapsed.
        onPanResponderTerminate: () => {
          latest.current.start = null;
          setChosen(null);
        },
      }),
    [],
  );

  // The outer box keeps the collapsed height while the sheet is anchored to its bottom edge, so
  // opening covers the products instead of pushing them.
  return (
    <View style={[styles.box, { height: collapsed }]} testID="pos-drawer-box">
      <View
        testID="pos-drawer"
        style={[
          styles.sheet,
          {
            height: shown,
            backgroundColor: colors.surface,
            borderColor: colors.border,
            borderTopLeftRadius: radii.lg,
            borderTopRightRadius: radii.lg,
            shadowColor: colors.shadow,
          },
        ]}
      >
        <View
          {...responder.panHandlers}
          testID="pos-drawer-handle"
          accessible
          accessibilityRole="button"
          accessibilityLabel={t('pos.dragCart')}
          aria-expanded={expanded}
          onAccessibilityTap={() => setChosen(drawerAccessibilityTap(latest.current.heights, shown))}
          style={[styles.handle, { height: HANDLE_HEIGHT }]}
        >
          <View style={[styles.bar, { backgroundColor: colors.border }]} />
          <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize - 1, textAlign: 'center' }} numberOfLines={1}>
            {t('pos.dragCart')}
          </Text>
        </View>
        <View style={[styles.fill, { paddingHorizontal: spacing.md, paddingBottom: spacing.sm }]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { zIndex: 10, elevation: 10 },
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    borderWidth: 1,
    borderBottomWidth: 0,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  handle: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  bar: { width: 44, height: 5, borderRadius: 3 },
});
