import { defineConfig } from 'vitest/config';
import { lingui } from '@lingui/vite-plugin';

export default defineConfig({
  // The Hindi catalogues are imported compiled, as in the build.
  plugins: [lingui()],
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    environment: 'node',
  },
});
