import { reducerTable } from '../../framework/tables';
import { LoginPageActionCreator as A } from './action';
import type { LoginPageState } from './state';

function changed(state: LoginPageState, change: (next: LoginPageState) => void): LoginPageState {
  const next = state.clone();
  change(next);
  return next;
}

export const reducer = reducerTable<LoginPageState>()
  .on(A.didChangeVisiblePassword, (s, a) => changed(s, (n) => (n.isVisiblePassword = a.payload)))
  .on(A.didChangeLoginViewStatus, (s, a) => changed(s, (n) => (n.loginViewStatus = a.payload)))
  .on(A.didChangeIsConfirmProtocol, (s, a) => changed(s, (n) => (n.isConfirmProtocol = a.payload)))
  .on(A.didFetchLoginActivity, (s, a) => changed(s, (n) => (n.loginActivity = a.payload)))
  // The view rebuilds after a text change (the button, the clear button, the colours follow it).
  .on(A.didChangeTextField, (s) => changed(s, (n) => n.textRevision++))
  // The flag is not kept; the toast tells the user.
  .on(A.didChangeIsPhoneNumberError, (s) => s.clone())
  .on(A.didChangeIsRequestingCaptcha, (s, a) => changed(s, (n) => (n.isRequestingCaptcha = a.payload)))
  .on(A.didChangeIsLoggingIn, (s, a) => changed(s, (n) => (n.isLoggingIn = a.payload)));
