import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../preferences/PreferencesProvider';

export interface GlowSwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

// Overshoots its end a little and settles back.
const SPRINGY = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const TRAVEL_MS = 400;
const KNOB_SHIFT = 11;

/** An on/off switch that only shows `value`; a press asks the owner for the opposite. */
export function GlowSwitch({ value, onChange, disabled = false, testID, accessibilityLabel }: GlowSwitchProps) {
  const { isRTL } = useTranslation();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const shown = useRef(value);

  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    const run = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: TRAVEL_MS,
      easing: SPRINGY,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, position]);

  // The shift is a transform, which the layout direction does not mirror, so it turns with the language.
  const shift = position.interpolate({
    inputRange: [0, 1],
    outputRange: isRTL ? [KNOB_SHIFT, -KNOB_SHIFT] : [-KNOB_SHIFT, KNOB_SHIFT],
  });
  const glow = position.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <Pressable
      testID={testID}
      onPress={() => {
        if (!disabled) onChange?.(!value);
      }}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The browser build reads the state from the aria attribute, not from accessibilityState.
      aria-checked={value}
    >
      <View style={[styles.track, disabled ? styles.dimmed : null]}>
        <Animated.View pointerEvents="none" style={[styles.onLayer, { opacity: glow }]} />
        <Animated.View
          testID={testID ? `${testID}-knob` : undefined}
          pointerEvents="none"
          style={[styles.knob, { transform: [{ translateX: shift }] }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 58,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: '#414141',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  // Same outline as the track, laid exactly over it (absolute children start inside the border).
  onLayer: {
    position: 'absolute',
    top: -2,
    left: -2,
    width: 58,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: '#0974f1',
    boxShadow: '0px 0px 20px rgba(9, 117, 241, 0.8)',
  },
  knob: {
    width: 28,
    height: 28,
    borderRadius: 17,
    backgroundColor: '#ffffff',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
});
