import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import { TextEditingController } from '../../utils/text_editing_controller';

export type LoginViewStatus = 'captchaLogin' | 'passwordLogin';

/**
 * The login page: the layout shown, the agreement flag, the three text fields and the login
 * activity, beside the mirrored configuration. The text controllers are made once and shared by
 * every copy of the state, so typed text survives every reducer.
 */
export class LoginPageState extends GlobalBaseState<LoginPageState> {
  /** The password shows in clear; it starts masked. */
  isVisiblePassword = false;
  /** Sent with every login as "isConfirmRisk". */
  isConfirmProtocol = false;
  loginViewStatus: LoginViewStatus = 'captchaLogin';
  passwordInputController = new TextEditingController();
  phoneInputController = new TextEditingController();
  captchaInputController = new TextEditingController();
  loginActivity: Record<string, unknown> = {};
  /** Counts text changes: the view draws a new state only when a field changed. */
  textRevision = 0;
  /** A code request of this page is on its way: further taps of the get-code button do nothing. */
  isRequestingCaptcha = false;
  /** A login of this page is on its way (and, once it succeeded, until the page goes). */
  isLoggingIn = false;

  clone(): LoginPageState {
    return Object.assign(new LoginPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): LoginPageState {
  return new LoginPageState();
}

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function isMobilePhone(text: string): boolean {
  return /^[1]([3-9])[0-9]{9}$/.test(text);
}

/** Whether the login button acts: the phone text and the layout's second text are both typed. */
export function loginButtonEnabled(state: LoginPageState): boolean {
  const second =
    state.loginViewStatus === 'captchaLogin' ? state.captchaInputController : state.passwordInputController;
  return state.phoneInputController.text !== '' && second.text !== '';
}

/** The configuration's switches of the login screens; each is on only when it is true. */
export function loginSwitches(state: LoginPageState) {
  const setting = state.config?.setting;
  return {
    isNeedRiskConfirm: setting?.isNeedRiskConfirm === true,
    isCheckRiskConfirm: setting?.isCheckRiskConfirm === true,
    isShowPasswordLogin: setting?.isShowPasswordLogin === true,
    isShowResetPassword: setting?.isShowResetPassword === true,
  };
}
