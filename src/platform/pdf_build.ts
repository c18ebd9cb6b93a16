import { createWorkerClient, type WorkerFailure } from '../base/worker_client';
import type { PdfRequest } from './pdf_documents';

// Builds PDFs in a worker, started on the first export and kept. (The database already needs
// module workers, so there is no fallback onto the page's thread.)

// Laying out a long report is one synchronous job with no way to report on the way, so the
// watchdog allows it far longer than the database's.
const LAYOUT_SILENCE_LIMIT_MS = 30_000;

function isFailure(value: unknown): value is WorkerFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

let client: ReturnType<typeof createWorkerClient<WorkerFailure>> | undefined;

function pdfClient(): ReturnType<typeof createWorkerClient<WorkerFailure>> {
  client ??= createWorkerClient<WorkerFailure>({
    create: () =>
      new Worker(new URL('./pdf_worker.ts', import.meta.url), {
        type: 'module',
        name: 'tallyra-pdf',
      }),
    subject: 'The PDF maker',
    // A broken PDF maker is dropped; the next export starts a fresh one.
    failure: (failure) => {
      client = undefined;
      return failure;
    },
    refused: (message) => ({ message }),
    readError: (value) => (isFailure(value) ? value : undefined),
    silenceLimitMs: LAYOUT_SILENCE_LIMIT_MS,
  });
  return client;
}

/** Lays out and serialises one of the app's documents. */
export async function buildPdf(request: PdfRequest): Promise<Blob> {
  const outcome = await pdfClient().call({ request });
  if (!outcome.ok) throw new Error(outcome.error.message);
  if (!(outcome.result instanceof Blob)) throw new Error('The PDF maker sent no document');
  return outcome.result;
}
