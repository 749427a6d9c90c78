/*
 * Presentational pieces that lay out the product form: each component reads the current theme as
 * it renders, turns its spacing, colours and type sizes into inline styles, and keeps no state of
 * its own. Values that do not depend on the theme sit in the two style sheets at the end, one
 * exported and one used by the wrapping row here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from '../../shell/kit';

/** The title over one section of the product form. */
export function SectionTitle({ children }: { children: ReactNode }) {
  const { spacing, typography } = useTheme().theme;
  return (
    <Text accessibilityRole="header" style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginTop: spacing.sm, marginBottom: spacing.sm }}>
      {children}
    </Text>
  );
}

/** A muted line of help under a field. */
export function Hint({ children, tone = 'muted', testID }: { children: ReactNode; tone?: 'muted' | 'danger' | 'primary'; testID?: string }) {
  const { colors, spacing, typography } = useTheme().theme;
  // Anything but danger or primary, an omitted tone included, falls to the muted colour.
  const color = tone === 'danger' ? colors.danger : tone === 'primary' ? colors.primary : colors.textMuted;
  return (
    <Text testID={testID} style={{ fontSize: typography.caption.fontSize, color, marginTop: -spacing.xs, marginBottom: spacing.md }}>
      {children}
    </Text>
  );
}

/** Children side by side, wrapping, with a small gap. */
export function Row({ children, testID }: { children: ReactNode; testID?: string }) {
  const { spacing } = useTheme().theme;
  return (
    <View testID={testID} style={[styles.row, { gap: spacing.sm, marginBottom: spacing.md }]}>
      {children}
    </View>
  );
}

/** A framed block that groups one editor inside the form. */
export function Section({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, radii, spacing } = useTheme().theme;
  return (
    <View testID={testID} style={{ borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, marginBottom: spacing.md }}>
      {children}
    </View>
  );
}

/**
 * Unlike the private row below, this one does not wrap, so a child with `fill` takes the width its
 * neighbours leave.
 */
export const formStyles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
