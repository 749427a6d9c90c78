import type { DocumentPickerPort } from './types';

export type { DocumentPickerPort, PickedDocument } from './types';
export { createScriptedDocumentPicker } from './scripted';
export type { ScriptedDocumentPicker, ScriptedFile } from './scripted';

let current: DocumentPickerPort | null = null;

/** The system document picker (expo-document-picker; a file input in the browser). */
export function getDocumentPicker(): DocumentPickerPort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDevicePicker();
  }
  return current;
}

/** Replaces the picker (tests); null goes back to the platform's own. */
export function setDocumentPicker(next: DocumentPickerPort | null): void {
  current = next;
}
