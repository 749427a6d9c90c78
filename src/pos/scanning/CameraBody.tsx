/*
 * Chooses what the camera area shows from the permission it is given, and passes reads from the
 * preview straight to the parent. It holds no state, so after a request the view changes only when
 * a new permission comes in.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { CameraPermissionState, ScannedCode } from '../../platform/camera';
import { getCameraPort } from '../../platform/camera';
import { Button, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { SCAN_SYMBOLOGIES } from './symbologies';

export interface CameraBodyProps {
  permission: CameraPermissionState;
  requestPermission: () => Promise<void>;
  /**
   * Exact for the spinner and the preview, but only a minimum for the permission ask, so a long
   * text can grow past it.
   */
  height: number;
  /**
   * Reaches the preview only, so it has no effect until permission is granted.
   */
  torch: boolean;
  onScanned: (code: ScannedCode) => void;
}

/** The camera area of a scan widget: a spinner, the live preview with its aiming frame, or the permission ask. */
export function CameraBody({ permission, requestPermission, height, torch, onScanned }: CameraBodyProps) {
  const { colors, radii, spacing } = useTheme().theme;
  const { t } = useTranslation();
  // The port must give the same component on each render; a different one would make React remount
  // the preview.
  const { Preview } = getCameraPort();

  if (permission === 'pending') {
    return (
      <View style={[styles.centre, { height }]} testID="camera-pending">
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // The frame's layer comes after the preview so that it is painted on top, and the hidden
  // overflow clips the picture to the rounded corners.
  if (permission === 'granted') {
    return (
      <View style={[styles.preview, { height, borderRadius: radii.md }]} testID="camera-body">
        <Preview style={StyleSheet.absoluteFill} torch={torch} symbologies={SCAN_SYMBOLOGIES} onScanned={onScanned} />
        {/* Inset 20 % from the top and bottom and 12 % from the sides; it takes no touches. */}
        <View pointerEvents="none" style={styles.aimLayer}>
          <View testID="camera-aim" style={[styles.aim, { borderColor: colors.primary }]} />
        </View>
      </View>
    );
  }
  // Every state other than pending and granted ends here. A failed request is swallowed, so the
  // ask stays and can be pressed again.
  return (
    <View style={[styles.centre, { minHeight: height, gap: spacing.md, padding: spacing.md }]} testID="camera-denied">
      <Text style={{ textAlign: 'center', color: colors.textSecondary }}>{t('camera.permission')}</Text>
      <Button title={t('scan.grant')} onPress={() => void requestPermission().catch(() => undefined)} />
    </View>
  );
}

/**
 * The aim's size is what the insets leave: 100 - 2 × 12 = 76 % wide and 100 - 2 × 20 = 60 % high,
 * so a 300-high area gets a 180-high frame.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  preview: { overflow: 'hidden', backgroundColor: '#000' },
  aimLayer: { position: 'absolute', top: 0, bottom: 0, width: '100%', alignItems: 'center', justifyContent: 'center' },
  aim: { width: '76%', height: '60%', borderWidth: 2, borderRadius: 10 },
});
