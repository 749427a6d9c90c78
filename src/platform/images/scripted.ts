import type { ImagePickOptions, ImagePickResult, ImagePort } from './types';

/** One call that reached the scripted port. */
export type ImageCall =
  | { kind: 'permission' }
  | { kind: 'camera' | 'library'; options: ImagePickOptions }
  | { kind: 'resize'; uri: string; width: number; quality: number; output: string | null }
  | { kind: 'size'; uri: string };

export interface ScriptedImagePort extends ImagePort {
  calls: ImageCall[];
  /** The camera permission answer. */
  cameraAllowed: boolean;
  /** What the next camera or library opening gives; an Error is thrown. */
  pickResult: ImagePickResult | Error;
  /** Sizes by address; an address left out has no size. */
  sizes: Map<string, number>;
  /**
   * The outcome of each resize in turn: a size gives a new file "resized-<n>.jpg" of that size,
   * null a file with no size, an Error a failed resize. Past the end, every resize fails.
   */
  resizes: (number | null | Error)[];
  resizeCalls(): Extract<ImageCall, { kind: 'resize' }>[];
}

/** An image port for tests that follows a script and records every call. */
export function createScriptedImagePort(): ScriptedImagePort {
  let made = 0;
  const port: ScriptedImagePort = {
    calls: [],
    cameraAllowed: true,
    pickResult: { canceled: true, assets: null },
    sizes: new Map(),
    resizes: [],
    resizeCalls: () => port.calls.filter((call): call is Extract<ImageCall, { kind: 'resize' }> => call.kind === 'resize'),
    async requestCameraPermission() {
      port.calls.push({ kind: 'permission' });
      return port.cameraAllowed;
    },
    async launchCamera(options) {
      port.calls.push({ kind: 'camera', options });
      if (port.pickResult instanceof Error) throw port.pickResult;
      return port.pickResult;
    },
    async launchLibrary(options) {
      port.calls.push({ kind: 'library', options });
      if (port.pickResult instanceof Error) throw port.pickResult;
      return port.pickResult;
    },
    async resizeToJpeg(uri, width, quality) {
      const outcome = port.resizes.length > 0 ? (port.resizes.shift() as number | null | Error) : new Error('resize_failed');
      if (outcome instanceof Error) {
        port.calls.push({ kind: 'resize', uri, width, quality, output: null });
        throw outcome;
      }
      made += 1;
      const output = `resized-${made}.jpg`;
      if (outcome !== null) port.sizes.set(output, outcome);
      port.calls.push({ kind: 'resize', uri, width, quality, output });
      return output;
    },
    async fileSize(uri) {
      port.calls.push({ kind: 'size', uri });
      return port.sizes.get(uri) ?? null;
    },
  };
  return port;
}
