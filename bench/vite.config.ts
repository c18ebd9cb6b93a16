import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url));

// The benchmark's own page and engine worker, built into the app's build folder under /bench/
// so they share the app's origin and storage. The worker keeps a fixed name: the probe starts
// it inside the app's page.
export default defineConfig({
  root: here('./pages'),
  base: '/bench/',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: here('./pages/index.html'), engine_worker: here('./pages/engine_worker.ts') },
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'static/[name]-[hash].js',
        assetFileNames: 'static/[name]-[hash][extname]',
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
