import { lazyComponent } from './lazy_component';

// Library parts that only show after something happened; drawn only while they are needed.
export const LazyDialog = lazyComponent(
  () => import('@mui/material/Dialog').then((m) => m.default),
  null,
);
export const LazySnackbar = lazyComponent(
  () => import('@mui/material/Snackbar').then((m) => m.default),
  null,
);
