/*
 * Gives the device build its camera, straight from the expo-camera implementation.
 */
import { createExpoCamera } from './expoCamera';
import type { CameraPort } from './types';

export function createDeviceCamera(): CameraPort {
  return createExpoCamera();
}
