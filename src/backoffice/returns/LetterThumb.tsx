import { useState } from 'react';
import { Image, View } from 'react-native';
import { Text } from '../../shell/kit/TextPrimitives';
import { useTheme } from '../../shell/kit/ThemeProvider';

export interface LetterThumbProps {
  uri: string | null;
  size: number;
  fallbackText: string;
}

/** The product's picture, or its initial on a tinted square when it has none or it fails to load. */
export function LetterThumb({ uri, size, fallbackText }: LetterThumbProps) {
  const { colors } = useTheme().theme;
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size, borderRadius: 8 };
  if (uri && !failed) return <Image source={{ uri }} style={box} onError={() => setFailed(true)} accessibilityIgnoresInvertColors />;
  return (
    <View style={[box, { backgroundColor: colors.primaryBackground, alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ color: colors.primary, fontWeight: '700', fontSize: size * 0.4 }}>{fallbackText}</Text>
    </View>
  );
}
