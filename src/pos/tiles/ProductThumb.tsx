import { useState } from 'react';
import { Image, View } from 'react-native';
import { Text } from '../../shell/kit/TextPrimitives';
import { useTheme } from '../../shell/kit/ThemeProvider';

export interface ProductThumbProps {
  uri?: string | null;
  /** Side of the square. */
  size?: number;
  radius?: number;
  /** The text whose first letter stands in for a missing picture (a product's name, say). */
  fallbackText?: string;
  fallbackColor?: string;
}

/** The first letter (one whole character, however it is encoded) of the trimmed text, or "". */
function firstLetter(text: string | undefined): string {
  const trimmed = String(text ?? '').trim();
  return trimmed === '' ? '' : Array.from(trimmed)[0];
}

/**
 * A product's picture, cut to a square; when there is none or it fails to load, the fallback
 * letter on its colour, else nothing. A new picture location is tried again after a failure.
 */
export function ProductThumb({ uri, size = 48, radius = 8, fallbackText, fallbackColor }: ProductThumbProps) {
  const { colors } = useTheme().theme;
  // The failed flag belongs to the location it was set for.
  const [picture, setPicture] = useState<{ uri: string | null | undefined; failed: boolean }>({ uri, failed: false });
  if (picture.uri !== uri) setPicture({ uri, failed: false });
  const failed = picture.uri === uri && picture.failed;

  if (uri && !failed) {
    return (
      <Image
        testID="product-thumb-image"
        source={{ uri }}
        resizeMode="cover"
        onError={() => setPicture({ uri, failed: true })}
        style={{ width: size, height: size, borderRadius: radius }}
      />
    );
  }
  const letter = firstLetter(fallbackText);
  if (letter !== '') {
    return (
      <View
        testID="product-thumb-fallback"
        style={{
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: fallbackColor ?? colors.primaryBackground,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: colors.primary, fontWeight: '800', fontSize: size * 0.45, textAlign: 'center' }}>{letter}</Text>
      </View>
    );
  }
  return null;
}
