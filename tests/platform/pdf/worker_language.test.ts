// @vitest-environment happy-dom
// The PDF worker writes each document in the language its request came with: the page's,
// sent as the page holds it (cloned, as posting a message does).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n, languageForWorker, type WorkerLanguage } from '../../../src/domain/i18n';
import type { PdfRequest } from '../../../src/platform/pdf/documents';
import { activateLanguage } from '../../../src/ui/language';

// The build itself is the documents' own test; here it reports the words it was made with.
vi.mock('../../../src/platform/pdf/documents', () => ({
  buildPdfHere: () => Promise.resolve(new Blob([i18n._('Expense Report')])),
}));

const posted: unknown[] = [];
let onMessage: ((event: MessageEvent<unknown>) => void) | undefined;

afterEach(() => activateLanguage('en'));

/** Posts a request in `language` to the worker, whose translator shows `workerShows`. */
async function askWorker(
  id: number,
  language: WorkerLanguage,
  workerShows: 'en' | 'hi',
): Promise<string> {
  if (onMessage === undefined) {
    vi.stubGlobal('postMessage', (message: unknown) => posted.push(message));
    vi.stubGlobal('addEventListener', (_type: string, listener: typeof onMessage) => {
      onMessage = listener;
    });
    await import('../../../src/platform/pdf/worker');
  }
  const request: PdfRequest = { kind: 'details', expense: {} as never };
  const data = structuredClone({ id, request, language });
  // Page and worker share one translator here: set it as the worker's stands.
  await activateLanguage(workerShows);
  onMessage?.(new MessageEvent('message', { data }));
  await vi.waitFor(() => {
    if (!posted.some((each) => (each as { id?: number }).id === id)) throw new Error('no answer');
  });
  const answer = posted.find((each) => (each as { id?: number }).id === id) as { result: Blob };
  return answer.result.text();
}

describe('the PDF worker', () => {
  it("writes in the language of each request, whatever the last one's was", async () => {
    await activateLanguage('hi');
    const hindi = languageForWorker();
    await activateLanguage('en');
    const english = languageForWorker();
    expect(await askWorker(1, hindi, 'en')).toBe('खर्च की रिपोर्ट');
    expect(await askWorker(2, english, 'hi')).toBe('Expense Report');
  });
});
