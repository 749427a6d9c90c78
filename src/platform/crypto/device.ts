import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';
import type { DigestPort } from './index';

/** The native digest on the device; Web Crypto in the browser (secure origins only). */
export const deviceDigest: DigestPort = {
  sha256Hex: (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }),
};
