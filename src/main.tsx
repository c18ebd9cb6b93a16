import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { registerSW } from 'virtual:pwa-register';
import './ui/fonts.css';
import { theme } from './ui/theme';
import {
  NavigatorProvider,
  ScreenStack,
  markBaseEntry,
  useNavigator,
  type RouteTable,
} from './ui/navigator';
import { MessagesProvider } from './ui/messages';
import { ConfirmProvider } from './ui/confirm_dialog';
import { PrintShareProvider } from './ui/print_share_dialog';
import { ROUTES } from './ui/routes';
import { firstRunCompleted, loadPreferences } from './platform/preferences';
import { requestPersistentStorage } from './platform/storage';
import { watchDatabaseAccess } from './model/db_helper';
import { Home } from './home';
import { OnboardingScreen } from './onboarding/onboarding';
import { AddRoommate } from './screens/add_roommate';
import { ExpenseListScreen } from './screens/expenses';
import { MonthlySummaryScreen } from './screens/month_end';
import { ExpenseTableScreen } from './screens/table_expense';
import { AboutScreen } from './screens/about';
import { OtherTabScreen } from './ui/other_tab';

const routes: RouteTable = {
  [ROUTES.expenses]: () => <ExpenseListScreen asRoute />,
  [ROUTES.addRoommate]: () => <AddRoommate />,
  [ROUTES.monthlySummary]: () => <MonthlySummaryScreen />,
  [ROUTES.table]: () => <ExpenseTableScreen />,
  [ROUTES.about]: () => <AboutScreen />,
};

/** Opens a route named in the address (e.g. "#/table") over the current screens, once the
 * first run is complete. */
function DeepLink(): null {
  const navigator = useNavigator();
  useEffect(() => {
    const open = async (): Promise<void> => {
      const route = window.location.hash.slice(1);
      if (!(route in routes)) return;
      markBaseEntry(window.location.pathname + window.location.search);
      if (firstRunCompleted(await loadPreferences())) void navigator.pushNamed(route);
    };
    const onHashChange = (): void => void open();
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
    let previous: string | null = null;
    return watchDatabaseAccess((state) => {
      // The other tab let go: start over here, so every screen loads what it left.
      if (previous === 'blocked' && state === 'available') window.location.reload();
      previous = state;
      setAccess(state);
    });
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {access === 'blocked' ? (
        <OtherTabScreen />
      ) : (
        <NavigatorProvider
          initial={() => (props.firstRunCompleted ? <Home /> : <OnboardingScreen />)}
          routes={routes}
        >
          <MessagesProvider>
            <ConfirmProvider>
              <PrintShareProvider>
                <ScreenStack />
                <DeepLink />
              </PrintShareProvider>
            </ConfirmProvider>
          </MessagesProvider>
        </NavigatorProvider>
      )}
    </ThemeProvider>
  );
}

async function main(): Promise<void> {
  registerSW({ immediate: true });
  requestPersistentStorage();
  const preferences = await loadPreferences();
  const root = document.getElementById('root');
  if (root === null) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <Tallyra firstRunCompleted={firstRunCompleted(preferences)} />
    </StrictMode>,
  );
}

void main();
