/*
 * Draws a one-line search box whose text belongs to the owner, while focus is tracked here. Focus
 * and blur events flip a flag, and an effect on that flag runs two animations together: the box's
 * corners tighten and an underline grows from the centre. Typing and the clear button both report
 * through the same change callback. A parent's ref reaches only focus and blur, not the native
 * input itself.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  TextInput as PlainTextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSubmitEditingEventData,
} from 'react-native';
import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';

export interface SearchFieldProps {
  /**
   * The field is controlled: typing or clearing changes the text only once the owner passes the
   * new value back. The clear button is present while this is not empty.
   */
  value: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  /**
   * Doubles as the field's accessibility label, so leaving it out also leaves the field without a
   * spoken name.
   */
  placeholder?: string;
  placeholderTextColor?: string;
  /**
   * Base for the derived ids: 'x' also yields 'x-box', 'x-clear' and 'x-underline'. Without it
   * none of them is set.
   */
  testID?: string;
  autoFocus?: boolean;
}

export interface SearchFieldHandle {
  focus(): void;
  blur(): void;
}

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const SEARCH_RADIUS_MS = 500;
/**
 * Shorter than the corner animation started with it, so the underline is complete 200 ms before
 * the corners settle.
 */
const SEARCH_UNDERLINE_MS = 300;

export const SearchField = forwardRef<SearchFieldHandle, SearchFieldProps>(function SearchField(
  { value, onChangeText, onSubmitEditing, placeholder, placeholderTextColor, testID, autoFocus },
  ref,
) {
  const { colors } = useTheme().theme;
  const inputRef = useRef<PlainTextInput>(null);
  const [focused, setFocused] = useState(false);
  // Runs from 0 at rest to 1 when focused, mapped to a corner radius from 22 down to 3; at 0.5 the
  // radius is 12.5. The state initialiser creates the value once, so renders do not reset a
  // running animation.
  const [radius] = useState(() => new Animated.Value(0));
  const [underline] = useState(() => new Animated.Value(0));
  const firstDraw = useRef(true);

  // Both methods look up the input when called, so they do nothing while it is not mounted.
  useImperativeHandle(ref, () => ({
    focus: () => inputRef.current?.focus(),
    blur: () => inputRef.current?.blur(),
  }));

  useEffect(() => {
    // On the first run both values already rest at 0, so an unfocused field has nothing to
    // animate. If focus has already arrived by then, the run goes on and animates to 1.
    if (firstDraw.current) {
      firstDraw.current = false;
      if (!focused) return;
    }
    const target = focused ? 1 : 0;
    // Layout values (radius, scale of a stretched view) cannot run on the native driver everywhere.
    const runs = [
      Animated.timing(radius, { toValue: target, duration: SEARCH_RADIUS_MS, easing: EASE_IN, useNativeDriver: false }),
      Animated.timing(underline, { toValue: target, duration: SEARCH_UNDERLINE_MS, easing: EASE_IN, useNativeDriver: false }),
    ];
    Animated.parallel(runs).start();
    // Stops the old pair before a focus change starts the next one, and on unmount. Stopping
    // leaves each value where it was, so a quick blur shrinks the underline from its current width
    // instead of jumping.
    return () => runs.forEach((run) => run.stop());
  }, [focused, radius, underline]);

  return (
    <Animated.View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.row,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.interpolate({ inputRange: [0, 1], outputRange: [22, 3] }),
        },
      ]}
    >
      <Icon name="search" size={17} color={colors.textMuted} />
      <PlainTextInput
        ref={inputRef}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={placeholderTextColor ?? colors.textMuted}
        autoFocus={autoFocus}
        returnKeyType="search"
        enterKeyHint="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.entry, { color: colors.textPrimary }]}
      />
      {value !== '' ? (
        <Pressable
          testID={testID ? `${testID}-clear` : undefined}
          onPress={() => onChangeText?.('')}
          accessibilityRole="button"
          hitSlop={8}
        >
          <Icon name="close" size={16} color={colors.textMuted} />
        </Pressable>
      ) : null}
      <Animated.View
        pointerEvents="none"
        testID={testID ? `${testID}-underline` : undefined}
        style={[
          styles.underline,
          {
            backgroundColor: colors.primary,
            opacity: underline.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' }),
            transform: [{ scaleX: underline }],
          },
        ]}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  // flex takes the free width in a row; the height limits keep it one line high in a column.
  row: {
    flex: 1,
    minHeight: 46,
    maxHeight: 46,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  entry: { flex: 1, fontSize: 15, paddingVertical: 0, marginHorizontal: 8, height: '100%' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, borderRadius: 1 },
});
