// What the browser can do with a finished file: print it, share it, save it.

export interface FileActions {
  /** Prints the PDF behind `url` on its own; a second call reuses what the first prepared. */
  print(url: string): void;
  /** Whether the browser can share this file (a share sheet exists and takes the file). */
  canShare(file: File): boolean;
  /** Opens the share sheet; a cancelled sheet is not a failure. */
  share(file: File, title: string): void;
  /** Saves the file behind `url` under `fileName`. */
  download(url: string, fileName: string): void;
  /** Lets go of whatever the last print held. */
  release(): void;
}

/** A frame out of sight that holds the PDF, so the browser's print dialog prints it alone. */
function printFrame(url: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Not display: none, which keeps the browser from loading (and so printing) the PDF.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    opacity: '0',
  });
  frame.src = url;
  document.body.appendChild(frame);
  return frame;
}

function printIn(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  } catch {
    // The browser would not print: Share and Download remain.
  }
}

export function createBrowserFileActions(): FileActions {
  let held: { readonly frame: HTMLIFrameElement; readonly url: string; loaded: boolean } | null =
    null;

  const release = (): void => {
    held?.frame.remove();
    held = null;
  };

  return {
    print(url) {
      if (held !== null && held.url === url) {
        // Still loading: it prints once loaded.
        if (held.loaded) printIn(held.frame);
        return;
      }
      release();
      const entry = { frame: printFrame(url), url, loaded: false };
      held = entry;
      entry.frame.addEventListener(
        'load',
        () => {
          entry.loaded = true;
          if (held === entry) printIn(entry.frame);
        },
        { once: true },
      );
    },
    canShare(file) {
      try {
        return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
      } catch {
        return false;
      }
    },
    share(file, title) {
      // Cancelling the share sheet rejects; like any outcome, it changes nothing here.
      navigator.share({ files: [file], title }).catch(() => undefined);
    },
    download(url, fileName) {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    release,
  };
}
