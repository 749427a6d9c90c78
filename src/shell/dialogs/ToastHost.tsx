/*
 * Connects a toast controller to the app-wide toast entry while mounted and redraws whenever the
 * controller's message changes. The controller decides what is shown; this component only reads
 * its current message and places it.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Text } from '../kit/TextPrimitives';
import { useTheme } from '../kit/ThemeProvider';
import { createToastController, registerToastHost } from './toast';

/** Draws the one toast pill near the top, above everything; it takes no touches. */
export function ToastHost() {
  // Created once per mount by the initialiser, so renders keep the same controller and message.
  const [controller] = useState(() => createToastController());
  const { colors, radii, spacing, typography } = useTheme().theme;
  // Read from the context directly, so a missing provider gives null and the top inset counts as
  // 0.
  const insets = useContext(SafeAreaInsetsContext);

  // Unregisters before disposing, so no new toast is sent to a controller that is already shut
  // down.
  useEffect(() => {
    const unregister = registerToastHost(controller.show);
    return () => {
      unregister();
      controller.dispose();
    };
  }, [controller]);

  const message = useSyncExternalStore(controller.subscribe, controller.message, controller.message);
  if (!message) return null;

  return (
    <View pointerEvents="none" style={[styles.layer, { top: (insets?.top ?? 0) + 8 }]} testID="toast-host">
      <View
        style={{
          maxWidth: '90%',
          backgroundColor: colors.primarySolid,
          borderRadius: radii.lg,
          paddingVertical: spacing.sm,
          paddingHorizontal: spacing.md,
        }}
      >
        <Text
          testID="toast-message"
          style={{ color: colors.primaryForeground, fontWeight: '700', textAlign: 'center', fontSize: typography.body.fontSize }}
        >
          {message}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both `zIndex` and `elevation` are set because Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
});
