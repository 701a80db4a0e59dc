export { Snackbar, useSnackbar } from './Snackbar';
