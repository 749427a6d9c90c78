import type { ReactNode } from 'react';
import { Modal as NativeModal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DirectionView } from './DirectionView';
import { Icon } from './Icon';
import { useTranslation } from '../preferences/PreferencesProvider';
import { useTheme } from './ThemeProvider';

export interface ModalProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * A dimmed, fading layer with a centred box. The close button and the back key call `onClose`; a tap
 * outside the box does nothing, and the owner hides it by setting `visible` back.
 */
export function Modal({ visible, onClose, children, containerStyle }: ModalProps) {
  const { colors, radii, spacing } = useTheme().theme;
  const { direction, isRTL, t } = useTranslation();

  return (
    <NativeModal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <DirectionView direction={direction} style={[styles.layer, { backgroundColor: colors.overlay, padding: spacing.lg }]}>
        <View style={[styles.box, { backgroundColor: colors.surface, borderRadius: radii.lg }, containerStyle]}>
          <ScrollView
            // Shrinks to the box's height limit and scrolls, so a long box's last buttons stay reachable.
            style={styles.scroll}
            contentContainerStyle={{ padding: spacing.lg }}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator
          >
            {children}
          </ScrollView>
          <Pressable
            testID="modal-close"
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('message096')}
            style={[styles.close, isRTL ? { left: 12 } : { right: 12 }]}
          >
            <Icon name="close" size={20} color={colors.textMuted} />
          </Pressable>
        </View>
      </DirectionView>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '100%', maxWidth: 400, maxHeight: '90%', overflow: 'hidden' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  close: { position: 'absolute', top: 12, padding: 6, zIndex: 1, elevation: 1 },
});
