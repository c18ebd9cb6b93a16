import type { PdfRequest } from './pdf_documents';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdf_worker';

// Builds PDFs in a worker, started on the first export and kept. (The database already needs
// module workers, so there is no fallback onto the page's thread.)

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (blob: Blob) => void; reject: (e: Error) => void }>();

function failAll(message: string): void {
  for (const waiting of pending.values()) waiting.reject(new Error(message));
  pending.clear();
}

function pdfWorker(): Worker {
  if (worker !== undefined) return worker;
  worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), {
    type: 'module',
    name: 'tallyra-pdf',
  });
  worker.addEventListener('message', (event: MessageEvent<PdfWorkerAnswer>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    if (waiting === undefined) return;
    pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.blob);
    else waiting.reject(new Error(answer.message));
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    // A broken worker is dropped; the next export starts a fresh one.
    worker?.terminate();
    worker = undefined;
    failAll(event.message || 'The PDF maker stopped unexpectedly');
  });
  return worker;
}

/** Lays out and serialises one of the app's documents. */
export function buildPdf(request: PdfRequest): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const target = pdfWorker();
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const message: PdfWorkerRequest = { id, request };
    target.postMessage(message);
  });
}
