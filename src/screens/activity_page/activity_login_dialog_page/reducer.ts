import { cloneWith, reducerTable } from '../../../framework/tables';
import { ActivityLoginDialogPageActionCreator as A } from './action';
import type { ActivityLoginDialogPageState } from './state';

/** A text edit clears its field's error flag. */
function edited(
  state: ActivityLoginDialogPageState,
  flag: 'isPhoneNumberError' | 'isCaptchaError',
): ActivityLoginDialogPageState {
  const next = state.clone();
  next[flag] = false;
  next.textRevision++;
  return next;
}

// Every reducer answers a copy, so each keystroke redraws the sheet and "注册" follows the texts.
export const reducer = reducerTable<ActivityLoginDialogPageState>()
  .on(A.phoneNumberChanged, (s) => edited(s, 'isPhoneNumberError'))
  .on(A.captchaChanged, (s) => edited(s, 'isCaptchaError'))
  .on(A.didChangeIsPhoneNumberError, (s, a) => cloneWith(s, 'isPhoneNumberError', a.payload))
  .on(A.didChangeIsCaptchaError, (s, a) => cloneWith(s, 'isCaptchaError', a.payload))
  .on(A.didChangeIsConfirmProtocol, (s, a) => cloneWith(s, 'isConfirmProtocol', a.payload))
  .on(A.getCaptcha, (s) => s.clone());
