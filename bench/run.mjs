// Loads the TypeScript benchmark through Vite's module runner, so it needs no build of its own.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(import.meta.resolve('./main.ts')), {
  configFile: false,
  logLevel: 'error',
});
await module.main();
