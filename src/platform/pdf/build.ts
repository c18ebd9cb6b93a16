import { createWorkerClient, type WorkerFailure } from '../../base/worker_client';
import { i18n, languageForWorker } from '../../domain/i18n';
import type { PdfProgress, PdfRequest } from './documents';

// Builds PDFs in a worker, started on the first export and kept. (The database already needs
// module workers, so there is no fallback onto the page's thread.)

// A report tells its progress while its rows are measured and its pages drawn; choosing its
// fonts before that and placing the rows between are silent, and a slow phone may take long
// over them, so the watchdog allows far longer than the database's.
const LAYOUT_SILENCE_LIMIT_MS = 30_000;

/** The text shown at this point: "Page 12 of 40…" while pages are drawn. */
export function progressText(progress: PdfProgress): string {
  const count = (n: number): string => n.toLocaleString('en-IN');
  const values = { done: count(progress.done), total: count(progress.total) };
  return progress.stage === 'rows'
    ? i18n._('Row {done} of {total}…', values)
    : i18n._('Page {done} of {total}…', values);
}

// Choosing fonts and measuring rows take about half the time of a long report, placing and
// drawing the pages the rest.
const ROWS_SHARE = 0.45;

/** How much of the whole job is done, from 0 to 1. */
export function progressFraction(progress: PdfProgress): number {
  const part = progress.total === 0 ? 1 : progress.done / progress.total;
  return progress.stage === 'rows' ? part * ROWS_SHARE : ROWS_SHARE + part * (1 - ROWS_SHARE);
}

export interface PdfBuildOptions {
  readonly onProgress?: (progress: PdfProgress) => void;
  /** Aborting ends the PDF maker at once (layout cannot be interrupted otherwise). */
  readonly signal?: AbortSignal;
}

/** The error of a build that was cancelled. */
export const CANCELLED = 'The document was cancelled';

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
      new Worker(new URL('./worker.ts', import.meta.url), {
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

/** What the Document dialog says of a failed build, in the language shown. */
export function pdfFailureText(failure: WorkerFailure): string {
  const detail = failure.detail ?? '';
  switch (failure.kind) {
    case 'silent':
      return i18n._('The PDF maker stopped answering');
    case 'unreadable':
      return i18n._('The PDF maker sent an unreadable answer');
    case 'notStarted':
      return i18n._('The PDF maker could not start: {detail}', { detail });
    case 'broke':
      return detail === ''
        ? i18n._('The PDF maker failed')
        : i18n._('The PDF maker failed: {detail}', { detail });
    default:
      // A cancel, or the worker's own error, already written in the page's language.
      return failure.message;
  }
}

/** Lays out and serialises one of the app's documents. */
export async function buildPdf(request: PdfRequest, options: PdfBuildOptions = {}): Promise<Blob> {
  const { signal, onProgress } = options;
  if (signal?.aborted === true) throw new Error(CANCELLED);
  const maker = pdfClient();
  const stop = (): void => maker.stop(CANCELLED);
  signal?.addEventListener('abort', stop, { once: true });
  const outcome = await maker
    // The worker writes the document's texts in the page's language.
    .call({ request, language: languageForWorker() }, (progress) =>
      onProgress?.(progress as PdfProgress),
    )
    .finally(() => signal?.removeEventListener('abort', stop));
  if (!outcome.ok) {
    const failure = outcome.error;
    // Worded when read, so the Document dialog follows a switch of language.
    throw Object.defineProperty(new Error(failure.message), 'message', {
      get: () => pdfFailureText(failure),
    });
  }
  if (!(outcome.result instanceof Blob)) throw new Error(i18n._('The PDF maker sent no document'));
  return outcome.result;
}
