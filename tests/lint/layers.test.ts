/*
 * Lints one-line sources under made-up paths and looks at which imports the layer rules turn down.
 * A helper runs ESLint and narrows its messages to two rule ids; the first table of cases expects
 * at least one such message, the second expects none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint config, run on imagined files: a layer's rule must hold for its .ts
// and .tsx files at any depth, however far their imports climb.
const eslint = new ESLint({ cwd: process.cwd() });

async function refusals(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path need not exist on disk: it
  // decides which parts of the config apply.
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules, such as one about an unused import, must not count as a refusal.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'layers/rooms')
    .map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['a .tsx of domain/', 'src/domain/try.tsx', "import { DBHelper } from '../model/db_helper';"],
    [
      'a nested file of ui/',
      'src/ui/deep/try.tsx',
      "import { DBHelper } from '../../model/db_helper';",
    ],
    [
      'a nested platform file beyond row types',
      'src/platform/pdf/try.ts',
      "import { DBHelper } from '../../model/db_helper';",
    ],
    ['a dynamic import of a screen from ui/', 'src/ui/try.ts', "void import('../screens/about');"],
    [
      'a re-export of the model from domain/',
      'src/domain/try.ts',
      "export * from '../model/rows';",
    ],
    ['React in a .tsx of domain/', 'src/domain/try.tsx', "import { useState } from 'react';"],
  ])('refuses %s', async (_name, filePath, code) => {
    expect(await refusals(filePath, `${code}\n`)).not.toEqual([]);
  });

  it.each([
    ['row types in a nested platform file', 'src/platform/pdf/try.ts', '../../model/rows'],
    ['the domain from a nested ui file', 'src/ui/deep/try.tsx', '../../domain/text'],
    ['a sibling in a nested domain folder', 'src/domain/deep/try.ts', '../text'],
  ])('allows %s', async (_name, filePath, source) => {
    expect(await refusals(filePath, `export * from '${source}';\n`)).toEqual([]);
  });
});
