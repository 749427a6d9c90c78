import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import { needsShownPicture, resolveShownPicture, shownPictureNow } from '../../platform/files';
import { Text, useTheme } from '../../shell/kit';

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
 * The address an image can show for a stored picture address: most are shown as they are; a
 * browser file address kept by older builds is resolved to the file's content first (null while
 * it loads and when the file is gone).
 */
export function useShownPicture(uri: string | null | undefined): string | null {
  const now = shownPictureNow(uri);
  const [late, setLate] = useState<{ from: string; to: string | null } | null>(null);
  useEffect(() => {
    if (now !== undefined || !needsShownPicture(uri)) return;
    let live = true;
    void resolveShownPicture(uri).then((to) => {
      if (live) setLate({ from: uri, to });
    });
    return () => {
      live = false;
    };
  }, [uri, now]);
  if (now !== undefined) return now;
  return late !== null && late.from === uri ? late.to : null;
}

/**
 * A product's picture, cut to a square; when there is none or it fails to load, the fallback
 * letter on its colour, else nothing. A new picture location is tried again after a failure.
 */
export function ProductThumb({ uri: stored, size = 48, radius = 8, fallbackText, fallbackColor }: ProductThumbProps) {
  const { colors } = useTheme().theme;
  const uri = useShownPicture(stored);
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
