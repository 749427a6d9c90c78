import type { SharePort } from './types';

// A page cannot open a share sheet for a file: the browser's download stands for it.
export function createDeviceShare(): SharePort {
  return {
    async shareFile({ filename, content, mime }) {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') throw new Error('share:unavailable');
      const part: BlobPart = typeof content === 'string' ? content : new Uint8Array(content);
      const url = URL.createObjectURL(new Blob([part], { type: mime }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = filename;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  };
}
