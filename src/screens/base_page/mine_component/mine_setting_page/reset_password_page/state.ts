import type { RouteArgs } from '../../../../../framework/page_context';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { TextEditingController } from '../../../../../utils/text_editing_controller';

/**
 * The second step of a password change: the new password twice, sent as a new key pair with the
 * verification's token. The text controllers and the save flag are shared by every copy.
 */
export class ResetPasswordPageState extends GlobalBaseState<ResetPasswordPageState> {
  token = '';
  mobile = '';
  /** Both fields show their text in clear; they start masked. */
  isVisiblePassword = false;
  passwordController = new TextEditingController();
  newPasswordController = new TextEditingController();
  /** Counts text edits: a copy after an edit differs, so the save button's look follows the fields. */
  textRevision = 0;
  /** A save is under way (key pair, then the request): further taps of save do nothing. */
  saving = { current: false };

  clone(): ResetPasswordPageState {
    return Object.assign(new ResetPasswordPageState(), this);
  }
}

const text = (args: RouteArgs | undefined, key: string): string => {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
};

export function initState(args: RouteArgs | undefined): ResetPasswordPageState {
  const state = new ResetPasswordPageState();
  state.token = text(args, 'token');
  state.mobile = text(args, 'mobile');
  return state;
}

/** Both fields hold at least one character (the look of the save button only). */
export function buttonEnabled(state: ResetPasswordPageState): boolean {
  return state.passwordController.text.length > 0 && state.newPasswordController.text.length > 0;
}

/** What stops a save before anything is made or sent, in order of the checks; none when it may go. */
export function saveRefusal(password: string, repeated: string): string | undefined {
  if (password === '') return '请输入密码';
  if (repeated === '') return '请确认密码';
  if (password !== repeated) return '请确认两次输入的密码一致';
  return undefined;
}
