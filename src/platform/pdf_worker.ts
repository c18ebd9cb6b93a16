// Lays out PDFs away from the page, so a long report never freezes the screen.

import { buildPdfHere, type PdfRequest } from './pdf_documents';

export type PdfWorkerRequest = { readonly id: number; readonly request: PdfRequest };
export type PdfWorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly blob: Blob }
  | { readonly id: number; readonly ok: false; readonly message: string };

interface WorkerScope {
  postMessage(message: PdfWorkerAnswer): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<PdfWorkerRequest>) => void,
  ): void;
}
const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const { id, request } = event.data;
  buildPdfHere(request).then(
    (blob) => scope.postMessage({ id, ok: true, blob }),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
