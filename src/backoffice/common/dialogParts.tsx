import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';

/** A dialog's heading, clear of the close button at its end. */
export function DialogHeading({ children }: { children: ReactNode }) {
  const { spacing, typography } = useTheme().theme;
  return (
    <Text accessibilityRole="header" style={{ fontSize: typography.h2.fontSize, fontWeight: '700', marginBottom: spacing.md, marginEnd: 36 }}>
      {children}
    </Text>
  );
}

/** A caption over a row of chips. */
export function FieldLabel({ children }: { children: ReactNode }) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <Text
      style={{
        fontSize: typography.caption.fontSize,
        fontWeight: typography.caption.fontWeight,
        color: colors.textSecondary,
        marginBottom: spacing.xs,
      }}
    >
      {children}
    </Text>
  );
}

/** "Annuler" and "Enregistrer"; the save button spins and cannot be pressed while a write runs. */
export function DialogButtons({ busy, onCancel, onSave, testID }: { busy: boolean; onCancel: () => void; onSave: () => void; testID: string }) {
  const { spacing } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View style={[styles.row, { gap: spacing.sm, marginTop: spacing.sm }]}>
      <Button title={t('message044')} variant="secondary" onPress={onCancel} style={styles.fill} testID={`${testID}-cancel`} />
      <Button title={t('message045')} onPress={onSave} loading={busy} style={styles.fill} testID={`${testID}-save`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
