// Lays out PDFs away from the page, so a long report never freezes the screen.

import { isPing, type ProgressMessage, type PongMessage } from '../../base/worker_client';
import { adoptLanguage, type WorkerLanguage } from '../../domain/i18n';
import { buildPdfHere, type PdfProgress, type PdfRequest } from './documents';

export type PdfWorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly result: Blob }
  | { readonly id: number; readonly ok: false; readonly error: { readonly message: string } };

interface WorkerScope {
  postMessage(message: PdfWorkerAnswer | PongMessage | ProgressMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

// Often enough for the dialog and the page's watchdog, rarely enough to cost nothing.
const PROGRESS_EVERY_MS = 100;

/**
 * Each request gets its own poster, so its `last` throttles that request alone. Starting at 0 lets
 * the first update through at once. With later updates 40 ms and 120 ms after it, the first is
 * dropped and the second sent.
 */
function progressPoster(id: number): (progress: PdfProgress) => void {
  let last = 0;
  return (progress) => {
    const now = Date.now();
    // An update with `done` equal to `total` skips the throttle, so a finished count is still
    // posted when it comes right behind another one.
    const final = progress.done === progress.total;
    if (!final && now - last < PROGRESS_EVERY_MS) return;
    last = now;
    scope.postMessage({ progressOf: id, progress });
  };
}

scope.addEventListener('message', (event) => {
  const data = event.data;
  // Pings are answered first because they carry no `id` or `request` to unpack below.
  if (isPing(data)) {
    scope.postMessage({ pong: data.ping });
    return;
  }
  const { id, request, language } = data as {
    id: number;
    request: PdfRequest;
    language: WorkerLanguage;
  };
  // The build is not passed the language, so it is adopted before the build starts.
  adoptLanguage(language);
  buildPdfHere(request, undefined, progressPoster(id)).then(
    (blob) => scope.postMessage({ id, ok: true, result: blob }),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        error: { message: error instanceof Error ? error.message : String(error) },
      }),
  );
});
