import { StyleSheet, View } from 'react-native';
import type { ProductRecord } from '../../database';
import { Button, Modal, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { AmbiguousPicker } from './AmbiguousPicker';
import { CameraBody } from './CameraBody';
import { useBarcodeScanner } from './useBarcodeScanner';

export interface BarcodeScanModalProps {
  visible: boolean;
  onClose: () => void;
  onProduct?: (product: ProductRecord) => void;
  /** Given: the scanned text comes back as read, with no product lookup. */
  onRawCode?: (code: string) => void;
}

/** The scanner dialog. Each opening starts a fresh scanner, so nothing of the last one is remembered. */
export function BarcodeScanModal({ visible, ...session }: BarcodeScanModalProps) {
  if (!visible) return null;
  return <ScanModalSession {...session} />;
}

function ScanModalSession({ onClose, onProduct, onRawCode }: Omit<BarcodeScanModalProps, 'visible'>) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const scanner = useBarcodeScanner({ onProduct, onRawCode });
  const rawMode = onRawCode !== undefined;

  return (
    <Modal visible onClose={onClose} containerStyle={styles.box}>
      <View style={{ gap: spacing.md }} testID="scan-modal">
        {/* The dialog's own close control, at the end of this line, is the way out. */}
        <Text accessibilityRole="header" style={[typography.h3, styles.title]}>
          {t('scan.title')}
        </Text>
        <Text style={{ color: colors.textSecondary }}>{t('scan.hint')}</Text>
        <CameraBody
          permission={scanner.permission}
          requestPermission={scanner.requestPermission}
          height={300}
          torch={false}
          onScanned={scanner.handleScanned}
        />
        <Text testID="scan-feedback" accessibilityLiveRegion="polite" aria-live="polite" style={styles.feedback}>
          {scanner.feedback}
        </Text>
        <AmbiguousPicker products={scanner.ambiguous} onPick={scanner.pickAmbiguous} />
        {rawMode ? null : <Text style={{ color: colors.textMuted }}>{t('scan.continuous')}</Text>}
        <Button variant="secondary" title={t('scan.stop')} onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 440 },
  // Room for the close control at the line's end.
  title: { paddingEnd: 36 },
  feedback: { fontWeight: '600' },
});
