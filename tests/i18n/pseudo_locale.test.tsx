// @vitest-environment happy-dom
// Every screen of the table shows its texts from the catalogue only, and draws them again on
// a language switch (see pseudo_harness.tsx for the rule of what may stay unmarked).
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { pseudoLocale, renderCase, unmarkedTexts, type ScreenCase } from './pseudo_harness';
import { forgetKept } from '../../src/screens/stored_data';
import { CORE_SCREENS } from './screens_core';
import { A_SCREENS } from './screens_a';
import { B_SCREENS } from './screens_b';
import { C_SCREENS } from './screens_c';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const fake = vi.hoisted(() => ({
  answers: {} as Record<string, unknown>,
  unanswered: new Set<string>(),
}));

// The store answers from the case's table; a call it has no answer for is named in the test.
vi.mock('../../src/model/db_helper', async (original) => {
  const real = await original<typeof import('../../src/model/db_helper')>();
  // Every method of the store answers from the table.
  const store = new Proxy(
    {},
    {
      get: (_target, method: string) => {
        if (method === 'then') return undefined;
        return (...args: unknown[]) => {
          if (!(method in fake.answers)) {
            fake.unanswered.add(method);
            return Promise.reject(new Error(`no answer for ${method}`));
          }
          const answer = fake.answers[method];
          return Promise.resolve(typeof answer === 'function' ? answer(...args) : answer);
        };
      },
    },
  );
  function DBHelper(): object {
    return store;
  }
  return {
    ...real,
    DBHelper,
    watchDataChanges: () => () => undefined,
    watchDatabaseAccess: () => () => undefined,
    watchHousehold: () => () => undefined,
  };
});

const SCREENS: readonly ScreenCase[] = [...CORE_SCREENS, ...A_SCREENS, ...B_SCREENS, ...C_SCREENS];

let mounted: Root | null = null;
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  document.body.replaceChildren();
  fake.unanswered.clear();
  // The list, table, charts and settlement keep their data for the next showing.
  forgetKept();
});

describe('every text comes from the catalogue', () => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', async (_, screen) => {
    fake.answers = { ...screen.db };
    const { page, root } = await renderCase(screen);
    mounted = root;
    await screen.before?.(page);
    await act(async () => pseudoLocale());
    await screen.then?.(page);
    expect(unmarkedTexts(page.body)).toEqual([]);
    expect([...fake.unanswered], 'stored data the case did not give').toEqual([]);
  });

  it('finds a text written around the catalogue', async () => {
    const { page, root } = await renderCase({
      name: 'a bare text',
      render: () => <p aria-label="Plain label">Plain text ₹12.50</p>,
      ready: 'Plain text ₹12.50',
    });
    mounted = root;
    await act(async () => pseudoLocale());
    expect(unmarkedTexts(page.body)).toEqual([
      'p[aria-label]: "Plain label"',
      'text: "Plain text ₹12.50"',
    ]);
  });
});
