import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { RouteArgs } from '../../framework/page_context';
import type { BankCardModel } from '../../models/funds_models';
import { GlobalBaseState } from '../../store/global_store/state';
import { DecimalUtil } from '../../utils/decimal_util';
import { OneAtATime } from '../../utils/one_at_a_time';
import { TextEditingController } from '../../utils/text_editing_controller';
import { withdrawServiceFee } from '../../utils/withdraw_fee';

/** The pay code of the card operations while the withdrawal information names none. */
export const DEFAULT_WITHDRAW_PAY_CODE = 'Cebbank';
/** The pay type of the card query while the withdrawal information names none. */
export const DEFAULT_WITHDRAW_PAY_TYPE = '1';

export class WithdrawalPageState extends GlobalBaseState<WithdrawalPageState> {
  amountController = new TextEditingController();
  verifyCodeController = new TextEditingController();
  serviceFee = 0;
  bankCard: BankCardModel | undefined = undefined;
  withdrawInfo: Record<string, unknown> | undefined = undefined;
  /** The code request and the withdrawal: one of each until its answer. */
  inFlight = new OneAtATime();

  get hasCardInfo(): boolean {
    return this.bankCard !== undefined;
  }

  clone(): WithdrawalPageState {
    return Object.assign(new WithdrawalPageState(), this);
  }
}

export const initState = (_args: RouteArgs | undefined): WithdrawalPageState => new WithdrawalPageState();

const infoText = (info: Record<string, unknown> | undefined, key: string): string | undefined => {
  const v = info?.[key];
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return DecimalUtil.toPlain(v);
  return undefined;
};

export const payCodeOf = (state: WithdrawalPageState): string =>
  infoText(state.withdrawInfo, 'payCode') ?? DEFAULT_WITHDRAW_PAY_CODE;

export const payTypeOf = (state: WithdrawalPageState): string =>
  infoText(state.withdrawInfo, 'payType') ?? DEFAULT_WITHDRAW_PAY_TYPE;

/** The typed amount as a number: none for an empty text, NaN for one that is not a number. */
export function typedAmount(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}

/** The fee for the typed text: 0 when empty, the last fee for a text that is not a number. */
export function feeForText(text: string, lastFee: number): number {
  const amount = typedAmount(text);
  if (amount === undefined) return 0;
  if (Number.isNaN(amount)) return lastFee;
  return withdrawServiceFee(amount);
}

/** Money as the page writes it: plain fixed-point with the profit digits ("1234.50"). */
export const moneyText = (value: number): string =>
  DecimalUtil.toFixed(value, AppInfoGlobalController.instance.profitFractionDigits);

/** The withdrawable figure the amount is held to, when the typed amount exceeds it. */
export function cappedAmount(text: string, withdrawable: number | null | undefined): string | undefined {
  const amount = typedAmount(text);
  if (amount === undefined || Number.isNaN(amount)) return undefined;
  if (typeof withdrawable !== 'number' || !Number.isFinite(withdrawable)) return undefined;
  return amount > withdrawable ? moneyText(withdrawable) : undefined;
}
