/*
 * Draws a scanner inside the page: a header with torch and close controls, the camera, a feedback
 * line and the picker for shared codes. Reads go from CameraBody into the scanner hook, whose
 * feedback and list of candidates come back as what is drawn below the camera. The torch is the
 * only state held here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ProductRecord } from '../../database';
import { Icon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { AmbiguousPicker } from './AmbiguousPicker';
import { CameraBody } from './CameraBody';
import { useBarcodeScanner } from './useBarcodeScanner';

export interface BarcodeScanPanelProps {
  /** False hides the camera only; the scanner state, its repeat memory and the torch stay. */
  visible: boolean;
  /**
   * Called by the close control; the panel does not hide itself, so the parent has to act on it.
   */
  onClose: () => void;
  onProduct: (product: ProductRecord) => void;
}

/** The sale screen's inline scanner, above the product grid while the scan switch is on. */
export function BarcodeScanPanel({ visible, onClose, onProduct }: BarcodeScanPanelProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Called whatever the value of visible, so hiding the camera does not reset it. No raw-code
  // callback is passed, unlike in ScanModalSession.
  const scanner = useBarcodeScanner({ onProduct });
  // Kept here rather than in CameraBody, which unmounts when visible turns false; a torch left on
  // is therefore passed on again when the camera returns. A newly mounted panel starts with it
  // off.
  const [torch, setTorch] = useState(false);

  // The feedback line is drawn even with nothing to report: empty feedback shows the
  // continuous-scan hint in the muted colour, so the layout does not jump when a message arrives.
  return (
    <View
      testID="scan-panel"
      style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radii.md, padding: spacing.sm, gap: spacing.sm }]}
    >
      <View style={styles.header}>
        <View style={[styles.dot, { backgroundColor: colors.success }]} testID="scan-live-dot" />
        <Text style={[typography.h3, styles.title]}>{t('scan.title')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('scan.torch')}
          accessibilityState={{ selected: torch }}
          onPress={() => setTorch((on) => !on)}
          style={[styles.control, { borderRadius: radii.sm, backgroundColor: torch ? colors.primaryBackground : 'transparent' }]}
        >
          <Icon name={torch ? 'flash' : 'flash-off'} size={20} color={torch ? colors.primary : colors.textSecondary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('scan.stop')} onPress={onClose} style={[styles.control, { borderRadius: radii.sm }]}>
          <Icon name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
      {visible ? (
        <CameraBody
          permission={scanner.permission}
          requestPermission={scanner.requestPermission}
          height={190}
          torch={torch}
          onScanned={scanner.handleScanned}
        />
      ) : null}
      <Text
        testID="scan-feedback"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        numberOfLines={1}
        style={{ color: scanner.feedback === '' ? colors.textMuted : colors.textPrimary }}
      >
        {scanner.feedback === '' ? t('scan.continuous') : scanner.feedback}
      </Text>
      <AmbiguousPicker products={scanner.ambiguous} onPick={scanner.pickAmbiguous} />
    </View>
  );
}

/**
 * The title's flex takes up the spare width and pushes both controls to the end of the header.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { flex: 1 },
  control: { padding: 6 },
});
