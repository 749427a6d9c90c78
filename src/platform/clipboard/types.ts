/** The system clipboard, for text only. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; rejects when the platform refuses it. */
  setText(text: string): Promise<void>;
}
