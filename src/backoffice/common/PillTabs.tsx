/*
 * Draws a row of tabs and reports the key of the one pressed. The parent holds the current key and
 * shows the matching content; here `value` only decides which pill is filled and announced as
 * selected.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';

export interface PillTab<K extends string> {
  key: K;
  /**
   * A translation key, not finished text: it is looked up at render, and the result is both shown
   * and read out.
   */
  labelKey: string;
}

export interface PillTabsProps<K extends string> {
  tabs: readonly PillTab<K>[];
  /**
   * With a key that matches no tab, no pill is filled.
   */
  value: K;
  onChange: (key: K) => void;
  /** Prefix of each tab's test id, which ends with the tab's key. */
  testID: string;
  /**
   * Applied last, so it can override the row's own margins and gap.
   */
  style?: StyleProp<ViewStyle>;
}

/** A screen's tabs as a row of pills of equal width; the chosen one filled. */
export function PillTabs<K extends string>({ tabs, value, onChange, testID, style }: PillTabsProps<K>) {
  const { colors, spacing } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View role="tablist" style={[styles.row, { marginHorizontal: spacing.md, gap: spacing.sm }, style]}>
      {tabs.map((tab) => {
        // Fill, border, text colour and the selected state all hang on this one comparison, so
        // they cannot disagree.
        const chosen = tab.key === value;
        return (
          <Pressable
            key={tab.key}
            testID={`${testID}-${tab.key}`}
            role="tab"
            aria-label={t(tab.labelKey)}
            aria-selected={chosen}
            onPress={() => onChange(tab.key)}
            style={{
              flex: 1,
              paddingVertical: spacing.sm,
              borderRadius: 999,
              alignItems: 'center',
              borderWidth: 1,
              borderColor: chosen ? colors.primarySolid : colors.border,
              backgroundColor: chosen ? colors.primarySolid : colors.surface,
            }}
          >
            <Text style={{ fontWeight: '600', color: chosen ? colors.primaryForeground : colors.textSecondary }}>{t(tab.labelKey)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
