// Lays out PDFs away from the page, so a long report never freezes the screen.

import { isPing, type PongMessage } from '../base/worker_client';
import { buildPdfHere, type PdfRequest } from './pdf_documents';

export type PdfWorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly result: Blob }
  | { readonly id: number; readonly ok: false; readonly error: { readonly message: string } };

interface WorkerScope {
  postMessage(message: PdfWorkerAnswer | PongMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const data = event.data;
  // While a layout holds this thread, a ping waits in the event queue and its pong goes out only
  // afterwards.
  if (isPing(data)) {
    scope.postMessage({ pong: data.ping });
    return;
  }
  const { id, request } = data as { id: number; request: PdfRequest };
  // The listener does not wait for the build, so a second request can start before the first is
  // answered; `id` ties each answer to its request. A failed build is answered too, reduced to a
  // message string, with a thrown value that is not an Error turned into text.
  buildPdfHere(request).then(
    (blob) => scope.postMessage({ id, ok: true, result: blob }),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        error: { message: error instanceof Error ? error.message : String(error) },
      }),
  );
});
