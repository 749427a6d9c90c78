/*
 * Draws the app name centred on an otherwise empty full-height screen, with no props, state or
 * navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

// First screen until the shell's real screens land.
export default function HomePlaceholder() {
  return (
    <View style={styles.root}>
      <Text style={styles.title} testID="app-name">
        Vantrelo
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700' },
});
