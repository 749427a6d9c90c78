// A camera for component tests: the permission is set by the test, and the mounted preview's
// props can be read and its reader fed with codes.
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { CameraPermission, CameraPermissionState, CameraPort, CameraPreviewProps } from './types';

export interface FakeCamera extends CameraPort {
  setPermission(state: CameraPermissionState): void;
  /** What a request answers; "granted" unless told. */
  answer: CameraPermissionState;
  requests: number;
  /** The props of the mounted preview, or null while none is mounted. */
  preview(): CameraPreviewProps | null;
  /** The mounted preview reads `data`; fails when no preview is mounted. */
  scan(data: string): void;
}

export function createFakeCamera(initial: CameraPermissionState = 'granted'): FakeCamera {
  let permission = initial;
  let mounted: CameraPreviewProps | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const setPermission = (state: CameraPermissionState) => {
    permission = state;
    for (const listener of [...listeners]) listener();
  };

  function Preview(props: CameraPreviewProps) {
    mounted = props;
    useEffect(
      () => () => {
        mounted = null;
      },
      [],
    );
    return <View testID="camera-preview" style={props.style} />;
  }

  const camera: FakeCamera = {
    answer: 'granted',
    requests: 0,
    setPermission,
    usePermission(): CameraPermission {
      const state = useSyncExternalStore(subscribe, () => permission);
      return {
        state,
        request: async () => {
          camera.requests += 1;
          setPermission(camera.answer);
        },
      };
    },
    Preview,
    preview: () => mounted,
    scan(data) {
      if (!mounted) throw new Error('no camera preview mounted');
      mounted.onScanned({ data });
    },
  };
  return camera;
}
