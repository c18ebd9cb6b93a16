/** Runs `task` once the page has a quiet moment, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(task, { timeout: timeoutMs });
  } else {
    window.setTimeout(task, Math.min(timeoutMs, 1000));
  }
}
