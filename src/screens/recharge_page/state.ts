import type { RouteArgs } from '../../framework/page_context';
import type { BankCardModel, ChannelModel, RechargeCouponModel } from '../../models/funds_models';
import { GlobalBaseState } from '../../store/global_store/state';

/** The code of the bank-transfer channel, whose receiving account the page shows. */
export const CEBBANK_PAY_CODE = 'CebbankPay';

export class RechargePageState extends GlobalBaseState<RechargePageState> {
  payList: ChannelModel[] = [];
  selectedChannelModel: ChannelModel | undefined = undefined;
  /** Whole yuan; none or 0: no preset chosen. */
  selectedAmount: number | undefined = undefined;
  bankCard: BankCardModel | undefined = undefined;
  /** Quit sheets shown plus recharges announced this visit (raised in place by the effects). */
  rechargeQuitCount = 0;
  rechargePageDialogType = 'none';
  /** The hand-off run in progress: "h5" while the payment launcher's dialog is up. */
  handOff: 'h5' | 'other' | undefined = undefined;

  clone(): RechargePageState {
    return Object.assign(new RechargePageState(), this);
  }

  get currentRechargeItems(): RechargeCouponModel[] {
    return (this.selectedChannelModel?.amountList ?? []).filter((c): c is RechargeCouponModel => !!c);
  }

  get isCebbankPay(): boolean {
    return this.selectedChannelModel?.channel === CEBBANK_PAY_CODE;
  }
}

export function initState(args: RouteArgs | undefined): RechargePageState {
  const state = new RechargePageState();
  const type = args?.rechargePageDialogType;
  if (typeof type === 'string' && type !== '') state.rechargePageDialogType = type;
  return state;
}

/** The whole-yuan amount of a preset; none for a preset without a number. */
export function wholeAmount(preset: RechargeCouponModel | undefined): number | undefined {
  const amount = preset?.amount;
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.trunc(amount) : undefined;
}

/** A channel's default preset: the first marked selected, else its first; none without presets. */
export function defaultAmountOf(channel: ChannelModel | undefined): number | undefined {
  const presets = (channel?.amountList ?? []).filter((c): c is RechargeCouponModel => !!c);
  return wholeAmount(presets.find((p) => p.isSelected === true) ?? presets[0]);
}

/** The list's default channel: the first marked default, else the first; none for an empty list. */
export function defaultChannelOf(list: ChannelModel[]): ChannelModel | undefined {
  return list.find((c) => c.defaultChannel === true) ?? list[0];
}
