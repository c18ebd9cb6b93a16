// The pseudo-language table's screens of the side menu, the language choice and About.
import { DrawerPanel } from '../../src/screens/drawer_panel';
import { AboutScreen } from '../../src/screens/about';
import type { ScreenCase } from './pseudo_harness';

const MINUTE = 60_000;

/**
 * The objects are built while CORE_SCREENS is evaluated, so the last sync is five minutes (300,000
 * ms) before that moment. The flag moves the household id and phone count together: 'h' with 3
 * phones, or null with 0.
 */
const menuData = (shared: boolean) => ({
  getRoommates: [
    {
      id: 1,
      full_name: '⟦Asha Rao⟧',
      email: '⟦asha@example.com⟧',
      mobile_no: '9876543210',
      address: null,
      aadhar_no: null,
    },
  ],
  summariseData: { roommates: 1, expenses: 12, from: '2026-12-01', to: '2026-12-30' },
  getHouseholdStatus: {
    shared,
    householdId: shared ? 'h' : null,
    server: null,
    phones: shared ? 3 : 0,
    lastSyncedAt: Date.now() - 5 * MINUTE,
    live: 'off',
    pending: 0,
    reason: null,
  },
});

/**
 * Cases differ by what they leave out: the second gives no preferences, which is what makes it the
 * menu of a phone never backed up.
 */
export const CORE_SCREENS: readonly ScreenCase[] = [
  {
    name: 'the side menu, shared, backed up days ago',
    render: () => <DrawerPanel onClose={() => undefined} />,
    db: menuData(true),
    preferences: { lastBackup: '2026-12-01' },
    ready: 'Household sharing',
  },
  {
    name: 'the side menu, on this phone only, never backed up',
    render: () => <DrawerPanel onClose={() => undefined} />,
    db: menuData(false),
    ready: 'Only on this phone',
  },
  {
    name: 'the language choice',
    render: () => <DrawerPanel onClose={() => undefined} />,
    db: menuData(false),
    ready: 'Language',
    // Here the label is named with its brackets, while ready holds the plain text.
    then: (page) => page.click('⟦Language⟧'),
  },
  { name: 'About', render: () => <AboutScreen />, ready: 'About This App' },
];
