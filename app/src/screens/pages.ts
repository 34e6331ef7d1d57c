// Pages that the navigation opens, each loaded on first use so that the first page
// stays small. Navigate with these, never with the modules' own components.
import { lazy } from 'react';

export const LoginPage = lazy(() => import('./sign/login').then((m) => ({ default: m.Login })));
export const PhoneVerificationPage = lazy(() =>
  import('./sign/phone_verification_screen').then((m) => ({ default: m.PhoneVerificationScreen })),
);
export const MainScreenPage = lazy(() => import('./main_screen').then((m) => ({ default: m.MainScreen })));
