// Dialogs and a router for headless screen tests: they record what a controller shows and where
// it goes; questions are answered from a queue (yes once it is empty).

export interface RecordedDialog {
  kind: 'notify' | 'confirm';
  title: string;
  message?: string;
  confirmText?: string;
}

export interface RecordingDialogs {
  shown: RecordedDialog[];
  /** Answers for the next questions, in order. */
  answers: boolean[];
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  /** The titles and messages shown, as [title, message] pairs. */
  texts(): [string, string | undefined][];
}

export function createRecordingDialogs(): RecordingDialogs {
  const shown: RecordedDialog[] = [];
  const answers: boolean[] = [];
  return {
    shown,
    answers,
    async notify(title, message) {
      shown.push({ kind: 'notify', title, message });
    },
    async confirmAction(title, message, confirmText) {
      shown.push({ kind: 'confirm', title, message, confirmText });
      return answers.length > 0 ? (answers.shift() as boolean) : true;
    },
    texts: () => shown.map((dialog) => [dialog.title, dialog.message]),
  };
}

export interface RecordingRouter {
  pushed: string[];
  push(path: string): void;
}

export function createRecordingRouter(): RecordingRouter {
  const pushed: string[] = [];
  return { pushed, push: (path) => void pushed.push(path) };
}
