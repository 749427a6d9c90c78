// Reading a code from a still picture. No decoder for pictures is wired on this platform, so no
// code is ever found; the entry points exist so callers can be written against them.

/** Resolves to the code found in the picture; always nothing here. */
export async function scanBarcodeFromImage(_image: unknown): Promise<string | undefined> {
  return undefined;
}

/** The symbologies a picture can be read in; none here. */
export function getSupportedFormats(): string[] {
  return [];
}
