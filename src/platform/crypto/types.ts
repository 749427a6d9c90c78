/** Message digests. */
export interface DigestPort {
  /** The SHA-256 digest of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
  /** The SHA-256 digest of the bytes themselves, as 64 lower-case hexadecimal digits. */
  sha256HexOfBytes?(bytes: Uint8Array): Promise<string>;
}
