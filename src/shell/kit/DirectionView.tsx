import { I18nManager, Platform, View, type ViewProps } from 'react-native';

// The app turns its own layout with the language; the platform's global right-to-left mode (set by
// a device whose system language is Arabic) would flip it a second time, so it is kept off.
if (Platform.OS !== 'web') {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

export type LayoutDirection = 'rtl' | 'ltr';

/**
 * A view that lays its subtree out in `direction`. Layers drawn outside the root view (modal layers)
 * need it because they do not inherit the root's direction. The browser build rejects the `direction`
 * style, so there it becomes the element's `dir` attribute.
 */
export function DirectionView({ direction, style, ...rest }: ViewProps & { direction: LayoutDirection }) {
  if (Platform.OS === 'web') {
    const webProps = { dir: direction } as object;
    return <View {...rest} {...webProps} style={style} />;
  }
  return <View {...rest} style={[{ direction }, style]} />;
}
