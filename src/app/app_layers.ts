// What the root app draws over its screens: none of it is on the first frame.
export { AppSnackArea } from '../common/app_snack.tsx';
export { PlainSnackbarHost } from '../common/plain_snackbar.tsx';
export { AppLockLayer } from '../widgets/app_lock_layer.tsx';
