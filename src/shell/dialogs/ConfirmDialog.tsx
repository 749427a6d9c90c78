/*
 * Draws the request it is given as a modal box and reports the user's choice through two
 * callbacks. It keeps no state of its own: the box stays until the owner passes no request, so
 * both callbacks must lead to the request being settled. Texts arrive ready in the request, while
 * colours, sizes and reading direction come from the theme and the current language.
 */
import { Modal as NativeModal, StyleSheet, View } from 'react-native';
import { Button } from '../kit/Button';
import type { DialogRequest } from './dialogHost';
import { DirectionView } from '../kit/DirectionView';
import { useTranslation } from '../preferences/PreferencesProvider';
import { Text } from '../kit/TextPrimitives';
import { useTheme } from '../kit/ThemeProvider';

export interface ConfirmDialogProps {
  /**
   * Null or undefined draws nothing at all.
   */
  data: DialogRequest | null | undefined;
  /**
   * The main button, which is also the single OK button of a notice.
   */
  onConfirm: () => void;
  /** The cancel button and the back key. */
  onCancel: () => void;
}

/** The dialog box of the dialog host; drawn only while it has a request. A tap outside does nothing. */
export function ConfirmDialog({ data, onConfirm, onCancel }: ConfirmDialogProps) {
  const { theme } = useTheme();
  const { direction } = useTranslation();
  const { colors, radii, spacing, typography } = theme;
  // Must stay below the hooks: React needs the same hooks on each render, whether or not there is
  // a request.
  if (!data) return null;
  // A notice carries a `cancelText` too, but its button is not drawn. The danger look also needs a
  // question, so a notice keeps the primary button whatever its flag says.
  const isConfirm = data.kind === 'confirm';

  // The back key calls `onCancel` for a notice as well, where no cancel button is visible; the
  // notice then simply completes. An empty message is left out together with its top margin.
  return (
    <NativeModal visible transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <DirectionView
        direction={direction}
        style={[styles.layer, { backgroundColor: colors.overlay, padding: spacing.lg }]}
        testID="confirm-dialog"
      >
        <View
          style={[
            styles.box,
            { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radii.lg, padding: spacing.lg },
          ]}
        >
          <Text style={{ fontSize: typography.h3.fontSize, lineHeight: typography.h3.lineHeight, fontWeight: '700', textAlign: 'center' }}>
            {data.title}
          </Text>
          {data.message ? (
            <Text
              style={{
                marginTop: spacing.sm,
                color: colors.textSecondary,
                fontSize: typography.body.fontSize,
                lineHeight: typography.body.lineHeight,
                textAlign: 'center',
              }}
            >
              {data.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, { marginTop: spacing.lg, gap: spacing.sm }]}>
            {isConfirm ? (
              <Button title={data.cancelText} variant="secondary" onPress={onCancel} style={styles.button} testID="confirm-dialog-cancel" />
            ) : null}
            <Button
              title={data.confirmText}
              variant={isConfirm && data.danger ? 'danger' : 'primary'}
              onPress={onConfirm}
              style={styles.button}
              testID="confirm-dialog-confirm"
            />
          </View>
        </View>
      </DirectionView>
    </NativeModal>
  );
}

/**
 * The box fills the padded layer up to a width of 360. Buttons share their row equally, so a
 * single one takes the full width.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '100%', maxWidth: 360, borderWidth: 1 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
