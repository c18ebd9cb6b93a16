/*
 * Puts the app's root together: it watches whether this tab may use the database, and shows either
 * a notice about the other tab or the navigator with its screens. The navigator starts on the main
 * screen or on onboarding, depending on the prop, and finds later screens by name in a route
 * table. That table is built from a smaller one, which also decides what an address hash may open.
 * The message, confirm and print dialogs wrap the screen stack, so a screen opened at any depth
 * can reach them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { I18nProvider } from '@lingui/react';
import { i18n } from './domain/i18n';
import { theme } from './ui/theme';
import {
  NavigatorProvider,
  ScreenStack,
  markBaseEntry,
  useNavigator,
  type RouteTable,
} from './ui/navigator';
import { MessagesProvider } from './ui/messages';
import { UpdateNotice } from './ui/update_notice';
import { ConfirmProvider } from './ui/confirm_dialog';
import { PrintShareProvider } from './ui/print_share_dialog';
import { HOME_ROUTE, ROUTES } from './ui/routes';
import { firstRunCompleted, loadPreferences } from './platform/preferences';
import { appUpdates } from './platform/app_update';
import { createBrowserFileActions } from './platform/file_actions';
import { watchDatabaseAccess } from './model/db_helper';
import { Home } from './home';
import { ExpenseListScreen } from './screens/expenses';
import { lazyComponent } from './ui/lazy_component';
import { OtherTabScreen } from './ui/other_tab';

// Home draws the first screen; the others load their code when opened.
const OnboardingScreen = lazyComponent(() =>
  import('./onboarding/onboarding').then((m) => m.OnboardingScreen),
);
const AddRoommate = lazyComponent(() =>
  import('./screens/add_roommate').then((m) => m.AddRoommate),
);
const MonthlySummaryScreen = lazyComponent(() =>
  import('./screens/month_end').then((m) => m.MonthlySummaryScreen),
);
const ExpenseTableScreen = lazyComponent(() =>
  import('./screens/table_expense').then((m) => m.ExpenseTableScreen),
);
const RecurringBillsScreen = lazyComponent(() =>
  import('./screens/recurring_bills').then((m) => m.RecurringBillsScreen),
);
const AboutScreen = lazyComponent(() => import('./screens/about').then((m) => m.AboutScreen));
const BackupScreen = lazyComponent(() => import('./screens/backup').then((m) => m.BackupScreen));
const HouseholdScreen = lazyComponent(() =>
  import('./screens/household').then((m) => m.HouseholdScreen),
);

const fileActions = createBrowserFileActions();

// The routes a link may open; the table below adds the main screen for the first run's end.
const namedRoutes: RouteTable = {
  [ROUTES.expenses]: () => <ExpenseListScreen asRoute />,
  [ROUTES.addRoommate]: () => <AddRoommate />,
  [ROUTES.monthlySummary]: () => <MonthlySummaryScreen />,
  [ROUTES.table]: () => <ExpenseTableScreen />,
  [ROUTES.recurringBills]: () => <RecurringBillsScreen />,
  [ROUTES.about]: () => <AboutScreen />,
  [ROUTES.backup]: () => <BackupScreen />,
  [ROUTES.household]: () => <HouseholdScreen />,
};
/**
 * Kept apart from namedRoutes so that the navigator can go to the main screen by name, while a
 * hash naming it fails the check in DeepLink.
 */
const routes: RouteTable = { ...namedRoutes, [HOME_ROUTE]: () => <Home /> };

/** Opens a route named in the address (e.g. "#/table") over the current screens, once the
 * first run is complete. */
function DeepLink(): null {
  // Needs the navigator from context, so this component has to stay inside NavigatorProvider.
  const navigator = useNavigator();
  useEffect(() => {
    const open = async (): Promise<void> => {
      // Drops only the "#": "#/table" becomes "/table", which must equal a key of namedRoutes
      // exactly.
      const route = window.location.hash.slice(1);
      if (!(route in namedRoutes)) return;
      // Passes the address without its hash, before the await below and whether or not the route
      // is then opened.
      markBaseEntry(window.location.pathname + window.location.search);
      // Preferences are loaded again for each hash, so a link followed after onboarding ends in
      // this session is honoured.
      if (firstRunCompleted(await loadPreferences())) void navigator.pushNamed(route);
    };
    const onHashChange = (): void => void open();
    // The hashchange event fires only for later changes, so a hash already in the address at load
    // is handled by this direct call.
    onHashChange();
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }, [navigator]);
  return null;
}

/** The root: theme, locale, first-screen choice and the named routes. */
export function Tallyra(props: { readonly firstRunCompleted: boolean }): ReactNode {
  const [access, setAccess] = useState<'pending' | 'available' | 'blocked'>('pending');
  useEffect(() => {
    // Held in the effect rather than read from state: the callback is made once and would go on
    // seeing the first render's access, "pending".
    let previous: string | null = null;
    return watchDatabaseAccess((state) => {
      // The other tab let go: start over here, so every screen loads what it left.
      if (previous === 'blocked' && state === 'available') window.location.reload();
      // Updated after the comparison above, so "blocked" then "available" reloads, while a first
      // "available" just shows the app.
      previous = state;
      setAccess(state);
    });
  }, []);

  // While access is "pending" the screens are already drawn; only "blocked" replaces them, which
  // unmounts the navigator and the hash listener too.
  return (
    <I18nProvider i18n={i18n}>
      <ThemeProvider theme={theme} disableStyleSheetGeneration>
        {access === 'blocked' ? (
          <OtherTabScreen />
        ) : (
          <NavigatorProvider
            initial={() => (props.firstRunCompleted ? <Home /> : <OnboardingScreen />)}
            routes={routes}
          >
            <MessagesProvider>
              <ConfirmProvider>
                <PrintShareProvider actions={fileActions}>
                  <ScreenStack />
                  <DeepLink />
                  <UpdateNotice source={appUpdates} />
                </PrintShareProvider>
              </ConfirmProvider>
            </MessagesProvider>
          </NavigatorProvider>
        )}
      </ThemeProvider>
    </I18nProvider>
  );
}
