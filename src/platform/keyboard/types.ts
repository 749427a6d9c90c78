/** The element a key press was typed into, as far as shortcuts need to know it. */
export interface KeyTarget {
  tagName?: string;
  isContentEditable?: boolean;
}

/** A hardware key-down event at window level, with the physical key code of the UI Events standard. */
export interface KeyDownEvent {
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  /** The event repeats a key held down. */
  repeat: boolean;
  /** An earlier listener has already handled the event (cancelled its default reaction). */
  defaultPrevented: boolean;
  target: KeyTarget | null;
  /** Cancels the platform's default reaction (and marks the event handled). */
  preventDefault(): void;
  /** Keeps the event from every listener after this one. */
  stopImmediatePropagation(): void;
}

export interface KeyListenerOptions {
  /** Listen in the capture phase, ahead of every listener of the ordinary phase. */
  capture?: boolean;
}

export interface KeyboardPort {
  /** Listens to the window's key-down events; the returned function stops listening. */
  addKeyDownListener(listener: (event: KeyDownEvent) => void, options?: KeyListenerOptions): () => void;
}
