import type { Page } from '@playwright/test';

// Steps that change the store behind the screens' backs, as another part of the app (or a
// kill between two writes) could, to see what the screens make of it.

let nextId = -1_000_000;

/** Runs one store operation inside the database worker; the page never sees its answer. */
export async function storeDirectly(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  const worker = page.workers().find((w) => w.url().includes('db_worker'));
  if (worker === undefined) throw new Error('the database worker is not running');
  const id = nextId--;
  type Scope = {
    postMessage(message: { readonly id?: unknown; readonly result?: unknown }): void;
    dispatchEvent(event: Event): boolean;
  };
  return worker.evaluate(
    ({ id, op, args }) =>
      new Promise<unknown>((resolve) => {
        const scope = globalThis as unknown as Scope;
        const original = scope.postMessage.bind(scope);
        scope.postMessage = (message) => {
          if (message.id !== id) return original(message);
          scope.postMessage = original;
          resolve(message.result);
        };
        scope.dispatchEvent(new MessageEvent('message', { data: { id, op, args } }));
      }),
    { id, op, args },
  );
}

/** Every row of a table as the worker gives it (one JSON text, or records). */
export async function storedRows<T>(page: Page, op: 'getRoommates' | 'getExpenses'): Promise<T[]> {
  const answer = await storeDirectly(page, op);
  return (typeof answer === 'string' ? JSON.parse(answer) : answer) as T[];
}
