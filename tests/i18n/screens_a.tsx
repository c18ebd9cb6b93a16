// The pseudo-language table's screens of area a (see "Texts and languages" in ARCHITECTURE.md):
// the first run, Home's frame and the shared pieces every screen uses.
import { act, type ReactNode } from 'react';
import { OnboardingScreen } from '../../src/onboarding/onboarding';
import { CentredSpinner, LoadView, useLoad } from '../../src/ui/load';
import { ErrorBoundary } from '../../src/ui/error_boundary';
import { PrintShareView } from '../../src/ui/print_share_view';
import type { Shown } from '../../src/ui/print_share_job';
import { ConfirmView } from '../../src/ui/confirm_view';
import { OtherTabScreen } from '../../src/ui/other_tab';
import { UpdateNotice } from '../../src/ui/update_notice';
import { useAction } from '../../src/ui/action';
import { DB_ERROR_CODES, DbError } from '../../src/model/db_error';
import { BACKUP_TEXTS } from '../../src/domain/error_texts';
import { InitialRoomate } from '../../src/onboarding/initial_roomate';
import { Home } from '../../src/home';
import { clickAndWait, type ScreenCase } from './pseudo_harness';

/** A screen whose load fails with `error`. */
function FailingLoad(props: { readonly error: unknown }): ReactNode {
  const load = useLoad(() => Promise.reject(props.error));
  return <LoadView load={load}>{() => null}</LoadView>;
}

function Thrower(): ReactNode {
  // Thrown while drawing, which is what an error boundary catches; a rejected promise would not
  // reach it. The mark lets the message be shown without being listed.
  throw new Error('⟦boom⟧');
}

/** A button whose write fails as a dead worker's does. */
function FailingWrite(): ReactNode {
  const action = useAction();
  // `Promise<never>` fits whatever result type `run` expects. The error's message is empty, so it
  // gives the page no words to show.
  const fail = (): Promise<never> =>
    Promise.reject(new DbError({ code: DB_ERROR_CODES.workerFailed, message: '' }));
  return (
    <button type="button" onClick={() => void action.run(fail, () => undefined)}>
      ⟦Save⟧
    </button>
  );
}

const JOB = {
  title: '⟦Expense report⟧',
  fileName: '⟦report⟧',
  // Never settles, so no result of the job can replace the state that a case fixes through
  // `shown`.
  build: () => new Promise<Blob>(() => undefined),
};

/**
 * Hides the global `document` in this module, so a step that needs the page must take it from
 * `page.body`.
 */
const document = (shown: Shown): ReactNode => (
  <PrintShareView
    open
    job={JOB}
    shown={shown}
    actions={{
      print: () => undefined,
      share: () => undefined,
      download: () => undefined,
      canShare: () => true,
      release: () => undefined,
    }}
    onClose={() => undefined}
  />
);

// Told only when the step asks, so the notice is shown after the switch, as it would be.
let tellUpdate: () => void = () => undefined;
const UPDATES = {
  // Keeps the latest listener only. The returned unsubscribe does nothing, so `tellUpdate` goes on
  // pointing at that listener until another one subscribes.
  onReady: (listener: () => void) => {
    tellUpdate = listener;
    return () => undefined;
  },
  apply: () => undefined,
};

// Home on each tab, with nothing stored: the tab's own screen draws inside Home's frame.
const HOME_TABS = [
  ['Expenses', '⟦No expenses found⟧'],
  ['Analysis', '⟦No expense yet⟧'],
  ['Settlement', '⟦No expenses or roommates yet⟧'],
  ['RoomMates', '⟦No roommates added yet.⟧'],
] as const;
/**
 * Keys are store method names. An empty list counts as an answer; a method with no key here
 * rejects and is named in the test's failure.
 */
const HOME_DATA = {
  getRoommates: [],
  getExpenses: [],
  getPayerTotals: [],
  getFormerRoommates: [],
  getPayments: [],
};

/**
 * `ready` is looked for before the switch, in English; `then` runs after it and so clicks and
 * awaits marked texts. Test data is marked from the start and reads the same both times, as
 * `⟦Save⟧` does.
 */
export const A_SCREENS: readonly ScreenCase[] = [
  {
    name: 'the introduction pages',
    render: () => <OnboardingScreen />,
    ready: 'Track Roommate Expenses',
  },
  {
    name: 'a load that failed, with Retry',
    render: () => (
      <FailingLoad
        error={
          new DbError({
            code: DB_ERROR_CODES.backupRefused,
            ...BACKUP_TEXTS.invalidRow('expense', 'amount', ' (id 3)'),
          })
        }
      />
    ),
    ready: 'Retry',
  },
  {
    name: 'a load whose worker is gone, with Reload',
    render: () => (
      <FailingLoad error={new DbError({ code: DB_ERROR_CODES.workerFailed, message: '' })} />
    ),
    ready: 'Reload',
  },
  { name: 'the spinner', render: () => <CentredSpinner />, ready: 'Loading' },
  {
    name: 'a screen that failed to draw',
    render: () => (
      <ErrorBoundary>
        <Thrower />
      </ErrorBoundary>
    ),
    ready: 'Something went wrong on this screen',
  },
  {
    name: 'a write that failed, its message with Reload',
    render: () => <FailingWrite />,
    ready: '⟦Save⟧',
    // Clicked after the switch, so the failure's message is first drawn in the pseudo language.
    then: (page) => page.click('⟦Save⟧'),
  },
  {
    name: 'the document, being made',
    render: () => document({ status: 'building' }),
    ready: 'Document',
  },
  {
    name: 'the document, its progress told',
    render: () =>
      document({ status: 'building', progress: { text: '⟦Page 1 of 2…⟧', fraction: 0.5 } }),
    ready: 'Cancel',
  },
  {
    name: 'the document that failed, with Reload',
    render: () =>
      document({
        status: 'failed',
        message: '⟦The worker stopped⟧',
        reload: true,
      }),
    ready: 'Reload',
  },
  {
    name: 'the document, ready',
    render: () =>
      document({
        status: 'ready',
        file: new File([], 'report.pdf'),
        url: 'blob:report',
        canShare: true,
      }),
    ready: 'Download',
  },
  {
    name: 'a question',
    // The options name no Cancel, so that button's text has to come from the view itself.
    render: () => (
      <ConfirmView
        open
        options={{
          title: '⟦Delete?⟧',
          text: '⟦It goes⟧',
          detail: '⟦For good⟧',
          action: '⟦Delete⟧',
        }}
        onAnswer={() => undefined}
      />
    ),
    ready: 'Cancel',
  },
  {
    name: 'another tab holds the data',
    render: () => <OtherTabScreen />,
    ready: 'Tallyra is already open in another tab',
  },
  {
    name: 'a new version is ready',
    // `ready` must equal an element's whole trimmed text, so this paragraph matches only while the
    // notice adds no text inside it.
    render: () => (
      <p>
        ⟦The app⟧
        <UpdateNotice source={UPDATES} />
      </p>
    ),
    ready: '⟦The app⟧',
    // The arrow reads `tellUpdate` when the step runs, after the notice has subscribed; passing
    // the variable itself would hand over the first, empty function. `act` applies the update
    // before the page is checked.
    then: () => act(async () => tellUpdate()),
  },
  {
    name: 'the first roommate',
    render: () => <InitialRoomate />,
    ready: 'Add Initial Tallyra',
  },
  ...HOME_TABS.map(([tab, shown]): ScreenCase => ({
    name: `Home, on ${tab}`,
    // For Analysis the step clicks `⟦Analysis⟧` and waits for `⟦No expense yet⟧`. Expenses has no
    // step, so Home is checked there as it first draws.
    render: () => <Home />,
    db: HOME_DATA,
    ready: 'Expenses',
    then: tab === 'Expenses' ? undefined : (page) => clickAndWait(page, `⟦${tab}⟧`, shown),
  })),
  {
    name: 'Home, its side menu open',
    render: () => <Home />,
    db: {
      ...HOME_DATA,
      summariseData: { roommates: 0, expenses: 0, from: null, to: null },
      getHouseholdStatus: { shared: false, householdId: null, server: null, phones: 0 },
    },
    ready: 'Expenses',
    // The wait covers the reads behind the menu, for which this case adds two answers to
    // `HOME_DATA`.
    then: (page) => clickAndWait(page, '⟦Open menu⟧', '⟦Household sharing⟧'),
  },
];
