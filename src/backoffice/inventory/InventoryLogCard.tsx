/*
 * Draws one inventory log record as a card. The wording and colour choices come from the helpers
 * in inventoryLog, which return texts and colour names; the card turns those names into theme
 * colours and lays the rows out. It holds no state and reads no data, so the caller supplies the
 * product name, which the record carries as an id.
 */
import { StyleSheet, View } from 'react-native';
import type { InventoryLogRecord } from '../../database';
import { formatDate } from '../../shell/format';
import { Card, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { changeText, changeTypeStyle, shownNote, stockText } from './inventoryLog';

export interface InventoryLogCardProps {
  log: InventoryLogRecord;
  /** The product moved, shown under the type when given. */
  productName?: string;
}

/** One stock movement: its type and day, the change, the stock before and after, and its note. */
export function InventoryLogCard({ log, productName }: InventoryLogCardProps) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // The tone is a key of the theme colours, not a colour, so it is looked up in colors below. A
  // type missing from the table keeps its stored text as the label.
  const type = changeTypeStyle(log.change_type);
  // A change of 2.5 gives "+2,5" in the success tone in French, while -2 and 0 both take the
  // danger tone.
  const change = changeText(log.quantity_change);
  // An empty string comes back for a null or blank note, a stored code, or the type's own label,
  // and being falsy it drops the whole line.
  const note = shownNote(log.note, log.change_type);
  const label = { fontSize: typography.body.fontSize, color: colors.textSecondary };
  // Plain numbers read left to right in Arabic too, so a fall keeps its minus sign in front.
  const value = { fontSize: typography.body.fontSize, fontWeight: '600' as const, writingDirection: 'ltr' as const };

  return (
    <Card style={{ gap: spacing.xs }}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text testID="log-type" style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors[type.tone] }}>
            {type.label}
          </Text>
          {productName ? <Text style={label}>{productName}</Text> : null}
        </View>
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.textMuted }}>{formatDate(log.created_at)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={label}>{t('message140')}</Text>
        <Text testID="log-change" style={[value, { color: colors[change.tone] }]}>
          {change.text}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={label}>{t('message141')}</Text>
        <Text style={value}>{stockText(log.previous_stock)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={label}>{t('message142')}</Text>
        <Text style={value}>{stockText(log.new_stock)}</Text>
      </View>
      {note ? (
        <Text style={[label, { marginTop: spacing.xs, fontSize: typography.caption.fontSize }]}>{`${t('message116')} ${note}`}</Text>
      ) : null}
    </Card>
  );
}

/**
 * The fill style gives the type and product column the spare width, which pushes the date to the
 * far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  fill: { flex: 1 },
});
