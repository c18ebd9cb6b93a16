import { firstRunCompleted, loadPreferences } from './platform/preferences';
import { sendFirstRead } from './model/first_read';

// The page's entry: a returning user's expenses are asked for before the app's code loads,
// so the database starts and reads while React does.
void loadPreferences().then((preferences) => {
  if (firstRunCompleted(preferences)) sendFirstRead();
  return import('./main');
});
