import type { LinguiConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// English is the source: every text is written in English in the code and is its own id, so
// English needs no catalogue. Each area has its own Hindi catalogue, so the people converting
// different folders never edit one file; the page merges them (src/ui/language.ts).
const config: LinguiConfig = {
  sourceLocale: 'en',
  locales: ['hi'],
  format: formatter({ lineNumbers: false, origins: true }),
  catalogs: [
    {
      // The machinery and the menu: the language choice, the side menu, About.
      path: '<rootDir>/src/locales/{locale}/core',
      include: [
        '<rootDir>/src/screens/drawer_panel.tsx',
        '<rootDir>/src/screens/about.tsx',
        '<rootDir>/src/screens/language_choice.tsx',
      ],
    },
    {
      // The first screen's frame, the shared pieces, the first run and the pure texts.
      path: '<rootDir>/src/locales/{locale}/a',
      include: [
        '<rootDir>/src/domain',
        '<rootDir>/src/ui',
        '<rootDir>/src/home.tsx',
        '<rootDir>/src/app.tsx',
        '<rootDir>/src/start.ts',
        '<rootDir>/src/main.tsx',
        '<rootDir>/src/onboarding',
        '<rootDir>/src/model',
      ],
    },
    {
      // Expenses, the table, charts, settling up, month end, roommates.
      path: '<rootDir>/src/locales/{locale}/b',
      include: [
        '<rootDir>/src/screens/add_expense.tsx',
        '<rootDir>/src/screens/bill_fields.tsx',
        '<rootDir>/src/screens/expense_*.{ts,tsx}',
        '<rootDir>/src/screens/expenses.tsx',
        '<rootDir>/src/screens/table_expense.tsx',
        '<rootDir>/src/screens/analysis*.tsx',
        '<rootDir>/src/screens/due.tsx',
        '<rootDir>/src/screens/settle_up_*.tsx',
        '<rootDir>/src/screens/month_end.tsx',
        '<rootDir>/src/screens/*roommate*.tsx',
        '<rootDir>/src/screens/report_read.ts',
        '<rootDir>/src/screens/stored_data.ts',
        '<rootDir>/src/screens/write_checks.ts',
        '<rootDir>/src/screens/drawer.tsx',
        '<rootDir>/src/screens/edge_strip.tsx',
      ],
    },
    {
      // Backups, households, recurring bills, the platform's documents and the manifest.
      path: '<rootDir>/src/locales/{locale}/c',
      include: [
        '<rootDir>/src/screens/backup.tsx',
        '<rootDir>/src/screens/restore.tsx',
        '<rootDir>/src/screens/household*.tsx',
        '<rootDir>/src/screens/recurring*.tsx',
        '<rootDir>/src/screens/bill_edit.tsx',
        '<rootDir>/src/platform',
        '<rootDir>/vite.config.ts',
      ],
    },
  ],
};

export default config;
