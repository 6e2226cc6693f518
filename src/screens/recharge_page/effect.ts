/*
 * Connects the recharge page's actions to backend requests, navigation and the payment hand-offs.
 * On init it registers the leave check with the route and starts the channel list request; on
 * dispose it takes that check off again. Request results go back into the page state through
 * further dispatched actions, while the quit counter is changed in place. Confirming a recharge,
 * or choosing the bank-transfer channel, passes control to the hand-off routines, whose `handOff`
 * mark in the shared state the leave check reads.
 */
import { VConfigs } from '../../constants/v_configs';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { BankCardModel, type ChannelModel } from '../../models/funds_models';
import { isJsonMap } from '../../models/record_table';
import { ClipboardPlugin } from '../../plugin/clipboard';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { ConvertUtil } from '../../utils/convert_util';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { BasePageActionCreator } from '../base_page/action';
import { RechargePageActionCreator as A } from './action';
import { onConfirmRecharge, onSelectCebbankPay } from './hand_offs';
import type { RechargePageState } from './state';

type Ctx = PageContext<RechargePageState>;

function _onFetchPayList(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(() => TevrinRepository.payChannels(), {
    success: (data: unknown) => {
      // The answer can arrive after the page has closed; it is then dropped.
      if (!ctx.isDisposed) ctx.dispatch(A.didChangPayList(ConvertUtil.transformJsonToChannelList(data)));
    },
  });
}

function _onSelectRechargeChannel(ctx: Ctx, channel: ChannelModel): unknown {
  // Returns before the selection is touched, so the previously chosen channel and its card stay as
  // they were.
  if (channel.type === 'CEBBANKPAY') return onSelectCebbankPay(ctx, channel);
  ctx.dispatch(A.didChangeSelectedChannelModel(channel));
  // Must run between the two other dispatches: the card query reads its channel from the state,
  // and the former channel's card must not stay beside the new one while the query runs or if it
  // fails.
  ctx.dispatch(A.didQueryBankCard(undefined));
  return ctx.dispatch(A.onFetchBankCard());
}

/**
 * The chosen channel's card. An answer is applied only while its channel is still the chosen one:
 * after quick channel changes a late answer would show (and the unbind link carry) another
 * channel's card.
 */
function _onFetchBankCard(ctx: Ctx): Promise<unknown> | undefined {
  const code = ctx.state.selectedChannelModel?.channel;
  if (code === undefined || code === null) return undefined;
  return Services.asyncRequest(() => TevrinRepository.bankCardQuery(code, false, '1'), {
    success: (data: unknown) => {
      if (ctx.isDisposed || ctx.state.selectedChannelModel?.channel !== code) return;
      // An answer that is no map counts as "no card", just like an empty one.
      const empty = !isJsonMap(data) || ToolUtil.empty(data);
      ctx.dispatch(A.didQueryBankCard(empty ? undefined : BankCardModel.fromJson(data)));
    },
  });
}

export async function _onClickCopy(text: string): Promise<void> {
  try {
    await ClipboardPlugin.setText(text);
  } catch (error) {
    // A refused write is not a copy: no success toast.
    PrintUtil.error(`copy failed: ${String(error)}`);
    return;
  }
  ToastUtil.show('复制成功');
}

function _onClickFAQ(ctx: Ctx): void {
  const url = ctx.state.config?.urls?.rechargeAndWithdrawalRulesUrl;
  void NavigatorUtil.goWebPage(
    ctx.context,
    ToolUtil.empty(url) ? VConfigs.rechargeAndWithdrawalRulesDetailDetailUrl : url,
  );
}

function _onClickUnBindCard(ctx: Ctx): void {
  // Missing values become empty strings, so the page opens even when no card was loaded.
  void NavigatorUtil.goUnbindBankCardPage(ctx.context, {
    payCode: ctx.state.selectedChannelModel?.channel ?? '',
    payType: '1',
    mobile: ctx.state.bankCard?.phone ?? '',
  });
}

/**
 * The leave check of the back arrow and the system back: the quit sheet once per visit while no
 * recharge was announced, and the leave reported whenever the page closes. While the payment
 * launcher's dialog is up the back key does nothing.
 */
export async function _onWillPop(ctx: Ctx): Promise<boolean> {
  // Only the 'h5' mark blocks leaving; during an 'other' hand-off the check goes on as usual.
  if (ctx.state.handOff === 'h5') return false;
  const offer = ctx.state.config?.setting?.isNeedRechargeQuitDialog === true;
  if (ctx.state.rechargeQuitCount === 0 && offer) {
    // Counted before the answer is known: a refused first leave has already moved the count from 0
    // to 1, so the next back press closes the page without the sheet.
    ctx.state.rechargeQuitCount += 1;
    const answer = await NavigatorUtil.showRechargeQuitDialogPage(ctx.context, {});
    // Anything but an exact `true` keeps the page open, and no leave is reported.
    if (answer !== true) return false;
  }
  ctx.dispatch(A.onFetchRechargeQuit());
  return true;
}

/**
 * The function that removes each page's leave check, keyed weakly so that an entry does not keep
 * its context alive.
 */
const guards = new WeakMap<Ctx, () => void>();

function _init(ctx: Ctx): void {
  // Without a route nothing is registered, and `_dispose` then finds nothing to remove.
  const remove = ctx.context.route?.addWillPop(() => _onWillPop(ctx));
  if (remove) guards.set(ctx, remove);
  ctx.dispatch(A.onFetch());
}

function _dispose(ctx: Ctx): void {
  guards.get(ctx)?.();
  guards.delete(ctx);
}

export const effect = effectTable<RechargePageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => _dispose(ctx))
  .on(Lifecycle.appLifecycleChange, (a, ctx) => {
    // The user may be coming back from paying in another app, so the assets are fetched anew.
    if (a.payload === 'resumed') ctx.broadcast(BasePageActionCreator.onFetchAssets(true));
  })
  .on(A.onFetch, (_a, ctx) => ctx.dispatch(A.onFetchPayList()))
  .on(A.onFetchPayList, (_a, ctx) => _onFetchPayList(ctx))
  .on(A.onSelectRechargeChannel, (a, ctx) => _onSelectRechargeChannel(ctx, a.payload))
  .on(A.onSelectRechargeAmount, (a, ctx) => ctx.dispatch(A.didChangeSelectedAmount(a.payload)))
  .on(A.onFetchBankCard, (_a, ctx) => _onFetchBankCard(ctx))
  .on(A.onClickUnBindCard, (_a, ctx) => _onClickUnBindCard(ctx))
  .on(A.onClickCopy, (a) => _onClickCopy(a.payload))
  .on(A.onClickFAQ, (_a, ctx) => _onClickFAQ(ctx))
  .on(A.onClickCustomerService, (_a, ctx) => ctx.broadcast(BasePageActionCreator.onClickCustomerService()))
  .on(A.onConfirmRecharge, (a, ctx) => onConfirmRecharge(ctx, a.payload))
  .on(A.onReChargeSuccess, (_a, ctx) => {
    // Shares the leave check's counter: once it is above 0, the quit sheet is no longer offered.
    ctx.state.rechargeQuitCount += 1;
  })
  .on(A.onWillPop, (_a, ctx) => _onWillPop(ctx))
  .on(A.onFetchRechargeQuit, () => Services.asyncRequest(() => TevrinRepository.rechargeQuit()));
