import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import { DecimalUtil } from '../../utils/decimal_util';
import { OneAtATime } from '../../utils/one_at_a_time';
import { TextEditingController } from '../../utils/text_editing_controller';

/** A route argument as text (a number written plainly); none for anything else. */
export function argText(args: RouteArgs | undefined, key: string): string | undefined {
  const v = args?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return DecimalUtil.toPlain(v);
  return undefined;
}

export class BindBankCardPageState extends GlobalBaseState<BindBankCardPageState> {
  payCode = '';
  payType = '1';
  orderNum: string | undefined = undefined;
  nameController = new TextEditingController();
  certNoController = new TextEditingController();
  bankAccountController = new TextEditingController();
  phoneController = new TextEditingController();
  verifyCodeController = new TextEditingController();
  /** The code request and the confirmation: one of each until its answer. */
  inFlight = new OneAtATime();

  /** The code row, when the configuration asks for a code. */
  get needsCaptcha(): boolean {
    return this.config?.setting?.isNeedWithdrawBindBankCaptcha === true;
  }

  get controllers(): TextEditingController[] {
    return [
      this.nameController,
      this.certNoController,
      this.bankAccountController,
      this.phoneController,
      this.verifyCodeController,
    ];
  }

  clone(): BindBankCardPageState {
    return Object.assign(new BindBankCardPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): BindBankCardPageState {
  const state = new BindBankCardPageState();
  state.payCode = argText(args, 'payCode') ?? '';
  state.payType = argText(args, 'payType') ?? '1';
  return state;
}
