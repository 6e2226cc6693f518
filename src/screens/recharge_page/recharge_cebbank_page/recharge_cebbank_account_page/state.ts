import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { TextEditingController } from '../../../../utils/text_editing_controller';
import { argText } from '../../card_form';

/** The receiving account's rows: label and the answer's key, in the order shown. */
export const ACCOUNT_ROWS = [
  ['平台收款账号', 'accountNo'],
  ['平台收款账户', 'accountName'],
  ['开户行联行号', 'bankNo'],
  ['开户支行地址', 'bankName'],
] as const;

export class RechargeCebbankAccountPageState extends GlobalBaseState<RechargeCebbankAccountPageState> {
  payCode = '';
  hasCardInfo = false;
  hasCheckRecharge = false;
  // The card the page was opened with (not shown): what its button re-confirms.
  nameController = new TextEditingController();
  phoneController = new TextEditingController();
  certNoController = new TextEditingController();
  bankAccountController = new TextEditingController();
  verifyCodeController = new TextEditingController();
  orderNum: string | undefined = undefined;
  cebbankInfo: Record<string, unknown> = {};
  /** "刷新账户余额" is out (shared by every clone: it is not drawn). */
  inFlight = new Set<'submit'>();

  clone(): RechargeCebbankAccountPageState {
    return Object.assign(new RechargeCebbankAccountPageState(), this);
  }

  /** The rows as shown and copied: each value in its text form, "" before the answer or without it. */
  get rows(): { label: string; value: string }[] {
    return ACCOUNT_ROWS.map(([label, key]) => {
      const v = this.cebbankInfo[key];
      return { label, value: v === undefined || v === null ? '' : String(v) };
    });
  }

  /** The card's last four digits, "" when the page has no card. */
  get cardTail(): string {
    return this.bankAccountController.text.replace(/\D/g, '').slice(-4);
  }
}

export function initState(args: RouteArgs | undefined): RechargeCebbankAccountPageState {
  const state = new RechargeCebbankAccountPageState();
  state.payCode = argText(args, 'payCode');
  state.hasCardInfo = args?.hasCardInfo === true;
  state.hasCheckRecharge = args?.hasCheckRecharge === true;
  state.nameController = new TextEditingController(argText(args, 'name'));
  state.phoneController = new TextEditingController(argText(args, 'phone'));
  state.certNoController = new TextEditingController(argText(args, 'certNo'));
  state.bankAccountController = new TextEditingController(argText(args, 'bankAccount'));
  return state;
}

/** The first line of the box: the card's tail in the bracket, or the sentence without it. */
export function cardLine(tail: string): string {
  return tail === ''
    ? '请务必使用以上的银行卡转账至以下账户'
    : `请务必使用以上【尾号${tail}】的银行卡转账至以下账户`;
}
