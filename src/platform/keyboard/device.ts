import type { KeyboardPort } from './types';

// The device's toolkit gives the app no window-level key-down events of a hardware keyboard, so
// shortcuts never fire there and a capture waits until it is tapped away.
export const deviceKeyboard: KeyboardPort = {
  addKeyDownListener: () => () => undefined,
};
