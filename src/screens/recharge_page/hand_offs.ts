import type { PageContext, RouteArgs } from '../../framework/page_context';
import { isJsonMap } from '../../models/record_table';
import type { ChannelModel } from '../../models/funds_models';
import {
  H5_JUMP_TIMEOUT_MS,
  H5_LAUNCH_TIMEOUT_MS,
  runH5Pay,
  type H5PayOutcome,
} from '../../plugin/h5_pay_launcher';
import { UnionPayPlugin } from '../../plugin/union_pay_plugin';
import { NavigatorUtil } from '../../router/navigator_util';
import { SystemBrowser } from '../../router/system_browser';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { isPayAddress, PAY_APP_SCHEMES } from '../../utils/pay_address';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { GlobalLoading, VLoadingEventType } from '../../widgets/common/global_loading';
import { BasePageActionCreator } from '../base_page/action';
import { RechargePageActionCreator as A, type RechargePayload } from './action';
import type { RechargePageState } from './state';

// The pay-channel hand-offs: each opens the payment with the backend and passes the user on to where
// it is paid. One run at a time: a run marks the page busy (`handOff`) until its last step, whatever
// its outcome, so that the footer and the bank-transfer row ignore taps meanwhile.

type Ctx = PageContext<RechargePageState>;

export const DEFAULT_JUMP_HINT = '请确认是否已安装目标支付软件哟~';
export const ALIPAY_JUMP_HINT = '请确认是否安装支付宝哟~';
export const WECHAT_JUMP_HINT = '请确认是否安装微信哟~';
export const NETWORK_HINT = '网络不是很通畅，请稍后重试哟~';
export const CHANNEL_HINT = '渠道有点开小差，请稍后重试哟~';

export type Routine =
  'h5Pay' | 'webPay' | 'webPayInner' | 'webHtmlPay' | 'upPay' | 'unionPay' | 'unionPayFast' | 'unionPayFast2';

/** The hand-off of a confirmed channel type, with the H5 hint; none for a type that starts nothing. */
export function handOffOf(
  type: string,
  useOldPayMethod: boolean,
): { routine: Routine; hint?: string } | undefined {
  switch (type) {
    case 'ALIPAY':
      return { routine: 'h5Pay', hint: ALIPAY_JUMP_HINT };
    case 'WECHAT':
      return useOldPayMethod ? { routine: 'webPay' } : { routine: 'h5Pay', hint: WECHAT_JUMP_HINT };
    case 'WEBPAY':
      return { routine: 'webPay' };
    case 'WEBPAY_INNER':
      return { routine: 'webPayInner' };
    case 'WEBPAY_HTML':
      return { routine: 'webHtmlPay' };
    case 'H5PAY':
      return { routine: 'h5Pay', hint: DEFAULT_JUMP_HINT };
    case 'UNIONPAY':
      return { routine: 'unionPay' };
    case 'SANDUNION':
      return { routine: 'upPay' };
    case 'UNIONPAYFAST':
      return { routine: 'unionPayFast' };
    case 'FASTUNIONPAY':
      return { routine: 'unionPayFast2' };
    default:
      return undefined;
  }
}

/** The text of a URI as parsed and written back; none for text that is no absolute URI. */
function uriText(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return new URL(value).toString();
  } catch {
    return undefined;
  }
}

const amountText = (amount: number | undefined) => (amount === undefined ? null : amount);

/** The pay request; answers its "data" map, none when it failed (the runner has shown why). */
async function payWap(
  p: RechargePayload,
  needLoading: boolean,
): Promise<Record<string, unknown> | undefined> {
  let answer: Record<string, unknown> | undefined;
  await Services.asyncRequest(
    () => TevrinRepository.payOauthWap(amountText(p.amount), p.channel, needLoading),
    {
      success: (data: unknown) => {
        answer = isJsonMap(data) ? data : {};
      },
    },
  );
  return answer;
}

/** Marks the page busy for the run; the mark goes on every outcome. */
async function oneRun(ctx: Ctx, kind: 'h5' | 'other', run: () => Promise<void>): Promise<void> {
  if (ctx.state.handOff !== undefined) return;
  ctx.dispatch(A.didChangeHandOff(kind));
  try {
    await run();
  } catch (error) {
    PrintUtil.error(`recharge hand-off failed: ${String(error)}`);
  } finally {
    if (!ctx.isDisposed) ctx.dispatch(A.didChangeHandOff(undefined));
  }
}

export const isHandOffPending = (ctx: Ctx): boolean => ctx.state.handOff !== undefined;

// ---- the routines ----

async function _rechargeFormH5Pay(
  ctx: Ctx,
  p: RechargePayload,
  jumpHintText = DEFAULT_JUMP_HINT,
): Promise<void> {
  const outcome: H5PayOutcome = await runH5Pay(async () => {
    const answer = await payWap(p, false);
    return {
      url: uriText(answer?.url),
      schemes: PAY_APP_SCHEMES,
      jumpTimeoutMs: H5_JUMP_TIMEOUT_MS,
      launchTimeoutMs: H5_LAUNCH_TIMEOUT_MS,
    };
  });
  if (outcome === 'success') ctx.broadcast(BasePageActionCreator.onFetchBalance());
  else if (outcome === 'jumpTimeout') ToastUtil.show(jumpHintText);
  else if (outcome === 'launchTimeout') ToastUtil.show(NETWORK_HINT);
}

async function _rechargeFormWebPay(p: RechargePayload): Promise<void> {
  const answer = await payWap(p, true);
  if (!answer) return;
  const url = uriText(answer.url);
  if (url === undefined || !(await SystemBrowser.canOpen(url))) {
    ToastUtil.show(CHANNEL_HINT);
    return;
  }
  const jump = answer.jumpMethod;
  await SystemBrowser.open(url, typeof jump === 'string' ? jump !== 'OUTER' : undefined);
}

async function _rechargeFormWebPayInner(ctx: Ctx, p: RechargePayload): Promise<void> {
  const answer = await payWap(p, true);
  if (!answer) return;
  const url = answer.url;
  if (!isPayAddress(url, TevrinRepository.baseUrl)) {
    PrintUtil.error(`recharge: the pay address is refused: ${String(url)}`);
    return;
  }
  void NavigatorUtil.goWebPage(ctx.context, url);
}

async function _rechargeFormWebHtmlPay(ctx: Ctx, p: RechargePayload): Promise<void> {
  const answer = await payWap(p, false);
  if (!answer) return;
  const html = typeof answer.htmlStr === 'string' ? answer.htmlStr : '';
  // A text that starts with "http" is loaded as an address: the same rule as any pay address.
  if (html.startsWith('http') && !isPayAddress(html, TevrinRepository.baseUrl)) {
    PrintUtil.error(`recharge: the pay address is refused: ${html}`);
    return;
  }
  void NavigatorUtil.goWebPage(ctx.context, html);
}

async function _rechargeFormUPPay(p: RechargePayload): Promise<void> {
  const answer = await payWap(p, true);
  if (!answer) return;
  await UnionPayPlugin.instance.pay(typeof answer.tn === 'string' ? answer.tn : '');
}

/** The bank-card query of a hand-off; answers the card's map ({} for no card), none when it failed. */
async function queryCard(
  ctx: Ctx,
  payCode: string,
  loading: boolean,
): Promise<Record<string, unknown> | undefined> {
  let card: Record<string, unknown> | undefined;
  await Services.doAsyncRequest(ctx.dispatch, () => TevrinRepository.bankCardQuery(payCode, loading, '1'), {
    success: (data: unknown) => {
      card = isJsonMap(data) ? data : {};
    },
  });
  return card;
}

const cardText = (card: Record<string, unknown>, key: string): string =>
  ToolUtil.empty(card[key]) ? '' : String(card[key]);

/** The card arguments, in their key order; "amount" only when given. */
export function cardArguments(payCode: string, card: Record<string, unknown>, amount?: number): RouteArgs {
  return {
    payCode,
    ...(amount !== undefined ? { amount: String(amount) } : {}),
    bankAccount: cardText(card, 'bankAccount'),
    phone: cardText(card, 'phone'),
    name: cardText(card, 'name'),
    certNo: cardText(card, 'certNo'),
  };
}

async function _rechargeFormUnionPay(ctx: Ctx, p: RechargePayload, page: 'cebbank' | 'card'): Promise<void> {
  const card = await queryCard(ctx, p.channel, true);
  if (!card) return;
  const args = cardArguments(p.channel, card, p.amount);
  if (args.bankAccount !== '') args.hasCardInfo = true;
  if (page === 'cebbank') void NavigatorUtil.goRechargeCebbankPage(ctx.context, args);
  else void NavigatorUtil.goRechargeCardPage(ctx.context, args);
}

/** Opens the quick-pay page; it asks for the verify code at once only for a card bound to the channel. */
async function _rechargeFormUnionPayFast(ctx: Ctx, p: RechargePayload): Promise<void> {
  const card = await queryCard(ctx, p.channel, false);
  if (!card) return;
  const args = cardArguments(p.channel, card, p.amount);
  if (args.bankAccount !== '' && card.isChannelBind === true) args.hasCardInfo = true;
  void NavigatorUtil.goRechargeCardPage(ctx.context, args);
}

async function _rechargeFormCebBankPay(ctx: Ctx, channel: ChannelModel): Promise<void> {
  const code = channel.channel ?? '';
  GlobalLoading.before(VLoadingEventType.cebbankPay);
  try {
    const card = await queryCard(ctx, code, true);
    if (!card) return;
    const args = cardArguments(code, card);
    if (args.bankAccount === '')
      void NavigatorUtil.goRechargeCebbankPage(ctx.context, { payCode: code, payType: '1' });
    else void NavigatorUtil.goRechargeCebbankAccountPage(ctx.context, args);
  } finally {
    GlobalLoading.complete(VLoadingEventType.cebbankPay);
  }
}

// ---- entries ----

/** Hands a confirm to its channel's routine (one run at a time; an unknown type starts nothing). */
export function onConfirmRecharge(ctx: Ctx, p: RechargePayload): Promise<void> | undefined {
  const useOld = ctx.state.config?.setting?.useOldPayMethod === true;
  const handOff = handOffOf(p.type, useOld);
  if (!handOff || isHandOffPending(ctx)) return undefined;
  const { routine, hint } = handOff;
  switch (routine) {
    case 'h5Pay':
      return oneRun(ctx, 'h5', () => _rechargeFormH5Pay(ctx, p, hint));
    case 'webPay':
      return oneRun(ctx, 'other', () => _rechargeFormWebPay(p));
    case 'webPayInner':
      return oneRun(ctx, 'other', () => _rechargeFormWebPayInner(ctx, p));
    case 'webHtmlPay':
      return oneRun(ctx, 'other', () => _rechargeFormWebHtmlPay(ctx, p));
    case 'upPay':
      return oneRun(ctx, 'other', () => _rechargeFormUPPay(p));
    case 'unionPay':
      return oneRun(ctx, 'other', () => _rechargeFormUnionPay(ctx, p, 'cebbank'));
    case 'unionPayFast2':
      return oneRun(ctx, 'other', () => _rechargeFormUnionPay(ctx, p, 'card'));
    case 'unionPayFast':
      return oneRun(ctx, 'other', () => _rechargeFormUnionPayFast(ctx, p));
  }
}

/** The bank-transfer channel hands off when it is chosen. */
export function onSelectCebbankPay(ctx: Ctx, channel: ChannelModel): Promise<void> | undefined {
  if (isHandOffPending(ctx)) return undefined;
  return oneRun(ctx, 'other', () => _rechargeFormCebBankPay(ctx, channel));
}
