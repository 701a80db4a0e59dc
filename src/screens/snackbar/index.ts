export { Snackbar, useSnackbar } from './Snackbar';
export type { SnackbarControl, SnackbarProps } from './Snackbar';
