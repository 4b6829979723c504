// The pages of the start area, each fetched when it is first opened: the sign-in screen
// is the only one the app starts with.
import { lazyPage } from '../../navigation/lazyPage';

export const ChoseAgeClass = lazyPage('ChoseAgeClass', () =>
  import('./ChoseAgeClass').then((m) => m.ChoseAgeClass),
);
export const ForgotPassword = lazyPage('ForgotPassword', () =>
  import('./ForgotPassword').then((m) => m.ForgotPassword),
);
export const Loading = lazyPage('Loading', () => import('./Loading').then((m) => m.Loading));
export const TopPage = lazyPage('TopPage', () => import('./TopPage').then((m) => m.TopPage));
