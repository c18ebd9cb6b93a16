import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { registerSW } from 'virtual:pwa-register';
import './ui/fonts.css';
import { theme } from './ui/theme';
import { NavigatorProvider, ScreenStack, useNavigator, type RouteTable } from './ui/navigator';
import { MessagesProvider } from './ui/messages';
import { ConfirmProvider } from './ui/confirm_dialog';
import { ROUTES } from './ui/routes';
import { firstRunCompleted, loadPreferences } from './platform/preferences';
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

/** Opens a route named in the address (e.g. "#/table") once, over the first screen. */
function DeepLink(props: { readonly enabled: boolean }): null {
  const navigator = useNavigator();
  useEffect(() => {
    const route = window.location.hash.slice(1);
    if (!props.enabled || !(route in routes)) return;
    window.history.replaceState(window.history.state, '', window.location.pathname);
    void navigator.pushNamed(route);
  }, [navigator, props.enabled]);
  return null;
}

/** The root: theme, locale, first-screen choice and the named routes. */
export function Tallyra(props: { readonly firstRunCompleted: boolean }): ReactNode {
  const [access, setAccess] = useState<'pending' | 'available' | 'blocked'>('pending');
  useEffect(
    () =>
      watchDatabaseAccess((state) => {
        setAccess((previous) => {
          // The other tab let go: start over here with the data it left.
          if (previous === 'blocked' && state === 'available') window.location.reload();
          return state;
        });
      }),
    [],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {access === 'blocked' ? (
        <OtherTabScreen />
      ) : (
        <NavigatorProvider
          initial={() => (props.firstRunCompleted ? <Home /> : <OnboardingScreen />)}
          routes={routes}
        >
          <MessagesProvider>
            <ConfirmProvider>
              <ScreenStack />
              <DeepLink enabled={props.firstRunCompleted} />
            </ConfirmProvider>
          </MessagesProvider>
        </NavigatorProvider>
      )}
    </ThemeProvider>
  );
}

async function main(): Promise<void> {
  registerSW({ immediate: true });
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
