import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { ToolUtil } from '../../../utils/tool_util';

/**
 * The activity login sheet: phone, code and the agreement flag beside the mirrored configuration.
 * The text controllers are made once and shared by every copy, so typed text survives every reducer.
 */
export class ActivityLoginDialogPageState extends GlobalBaseState<ActivityLoginDialogPageState> {
  /** Set by a failed phone check, cleared by the next phone edit; the view does not show it. */
  isPhoneNumberError = false;
  /** Set by a login without a code, cleared by the next code edit; the view does not show it. */
  isCaptchaError = false;
  /** Sent with the login as "isConfirmRisk". */
  isConfirmProtocol = false;
  phoneNumberInput = new TextEditingController();
  /** No control shows it: its text stays empty, and goes with the login as "inviteCode". */
  inviteCodeInput = new TextEditingController();
  captchaInput = new TextEditingController();
  /** Counts text edits: a copy after an edit differs, so the sheet redraws and "注册" follows. */
  textRevision = 0;

  clone(): ActivityLoginDialogPageState {
    return Object.assign(new ActivityLoginDialogPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): ActivityLoginDialogPageState {
  return new ActivityLoginDialogPageState();
}

/** "注册" acts once both texts hold something (untrimmed: a single blank counts). */
export function loginButtonEnabled(state: ActivityLoginDialogPageState): boolean {
  return state.phoneNumberInput.text.length > 0 && state.captchaInput.text.length > 0;
}

/** The two agreement settings of the configuration. */
export function riskSettings(state: ActivityLoginDialogPageState) {
  const setting = state.config?.setting;
  return {
    /** The check box is shown. */
    isNeedRiskConfirm: ToolUtil.notEmpty(setting?.isNeedRiskConfirm),
    /** The box starts with this value when it is set. */
    isCheckRiskConfirm: setting?.isCheckRiskConfirm,
  };
}
