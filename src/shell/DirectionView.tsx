import { Platform, View, type ViewProps } from 'react-native';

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
