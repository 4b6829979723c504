export { SnackBarController } from './SnackBar';
export { SnackBarHost, SNACK_BAR_MS } from './SnackBarHost';
export { ActionSnackBar, type ActionSnackBarProps } from './ActionSnackBar';
