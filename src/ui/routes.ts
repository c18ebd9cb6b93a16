// Named routes: each opens a new instance of its screen on top of the current one.
export const ROUTES = {
  expenses: '/expenses',
  addRoommate: '/addRoommate',
  monthlySummary: '/monthlySummary',
  table: '/table',
  recurringBills: '/recurringBills',
  about: '/about',
  backup: '/backup',
  household: '/household',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** The main screen, for the first run to open once it is done; not one of the named routes. */
export const HOME_ROUTE = '/home';
