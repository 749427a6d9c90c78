import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useTheme } from './ThemeProvider';

/** An open eye, or a closed one (struck through) while amounts are hidden. */
export function EyeSign({ closed, color, size = 18 }: { closed: boolean; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
      {closed ? <Path d="M4 4l16 16" /> : null}
    </Svg>
  );
}

/** The switch beside a password field that shows or hides what was typed. */
export function PasswordEye({ shown, onPress, label, testID }: { shown: boolean; onPress(): void; label: string; testID: string }) {
  const { colors } = useTheme().theme;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.eye} testID={testID}>
      <EyeSign closed={shown} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ eye: { padding: 6 } });
