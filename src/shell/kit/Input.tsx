import { forwardRef, type ElementRef, type ReactNode } from 'react';
import { View, type StyleProp, type TextInput as NativeTextInput, type TextInputProps, type ViewStyle } from 'react-native';
import { useTranslation } from '../preferences/PreferencesProvider';
import { Text, TextInput } from './TextPrimitives';
import { useTheme } from './ThemeProvider';

export interface InputProps extends TextInputProps {
  label?: string;
  error?: string;
  /** A small control laid over the field's end (a show/hide eye, for instance). */
  accessory?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

// Room kept free at the field's end so typed text never runs under the accessory.
const ACCESSORY_ROOM = 46;
const ACCESSORY_INSET = 8;

export const Input = forwardRef<ElementRef<typeof NativeTextInput>, InputProps>(function Input(
  { label, error, accessory, containerStyle, style, ...fieldProps },
  ref,
) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { isRTL } = useTranslation();
  const hasAccessory = accessory !== undefined && accessory !== null && accessory !== false;

  return (
    <View style={[{ marginBottom: spacing.md }, containerStyle]}>
      {label ? (
        <Text
          style={{
            fontSize: typography.caption.fontSize,
            fontWeight: typography.caption.fontWeight,
            color: colors.textSecondary,
            marginBottom: spacing.xs,
          }}
        >
          {label}
        </Text>
      ) : null}
      <View style={{ justifyContent: 'center' }}>
        <TextInput
          ref={ref}
          {...fieldProps}
          // A screen reader names the field by its visible label, or by its hint when it has none.
          accessibilityLabel={fieldProps.accessibilityLabel ?? label ?? fieldProps.placeholder}
          style={[
            {
              backgroundColor: colors.surface,
              borderWidth: 1,
              borderColor: error ? colors.danger : colors.border,
              borderRadius: radii.sm,
              padding: spacing.md,
              fontSize: typography.body.fontSize,
              color: colors.textPrimary,
            },
            // In right to left the end side is the left, and the accessory moves there with its room.
            hasAccessory ? (isRTL ? { paddingLeft: ACCESSORY_ROOM } : { paddingRight: ACCESSORY_ROOM }) : null,
            style,
          ]}
        />
        {hasAccessory ? (
          <View
            pointerEvents="box-none"
            style={[
              { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
              isRTL ? { left: ACCESSORY_INSET } : { right: ACCESSORY_INSET },
            ]}
          >
            {accessory}
          </View>
        ) : null}
      </View>
      {error ? (
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.danger, marginTop: spacing.xs }}>{error}</Text>
      ) : null}
    </View>
  );
});
