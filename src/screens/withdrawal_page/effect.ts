/*
 * Runs the withdrawal page's requests, navigation and input handling, and hands results back as
 * actions or as text set on the two input controllers. Opening the page fetches the withdrawal
 * info, whose success in turn fetches the bank card. Edits of either input lead to one handler
 * that updates the fee and may schedule a cap. Listeners and the cap timer are kept per page
 * context outside the state, and disposal releases them.
 */
import { VConfigs } from '../../constants/v_configs';
import { CaptchaController } from '../../controller/captcha_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { BankCardModel } from '../../models/funds_models';
import { isJsonMap } from '../../models/record_table';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { EventUtil } from '../../router/event_util';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { BasePageActionCreator } from '../base_page/action';
import { WithdrawalPageActionCreator as A } from './action';
import { cappedAmount, moneyText, payCodeOf, payTypeOf, type WithdrawalPageState } from './state';

type Ctx = PageContext<WithdrawalPageState>;

/**
 * Milliseconds between an edit that exceeds the limit and its correction; each further such edit
 * starts the wait again.
 */
export const CAP_DELAY_MS = 100;
export const DEVICE_ID_FAILED = '设备信息获取失败，请稍后重试';

interface Hooks {
  removers: (() => void)[];
  capTimer?: ReturnType<typeof setTimeout>;
}
/**
 * Keyed weakly by context, so each open page has its own entry and a forgotten one does not keep
 * its context alive.
 */
const hooks = new WeakMap<Ctx, Hooks>();

/**
 * Read afresh at each use, so a balance that changes while the page is open counts at once. It may
 * be null or undefined.
 */
const withdrawable = (): number | null | undefined =>
  Get.find(UserInfoController).balance.value.canWithdrawBalance;

function _init(ctx: Ctx): void {
  const onChange = () => ctx.dispatch(A.onChangeTextField());
  hooks.set(ctx, {
    removers: [
      ctx.state.amountController.addListener(onChange),
      ctx.state.verifyCodeController.addListener(onChange),
    ],
  });
  // Sent after the listeners are in place; the card query follows from its success.
  ctx.dispatch(A.onFetchWithdrawInfo());
}

function _dispose(ctx: Ctx): void {
  const h = hooks.get(ctx);
  if (!h) return;
  h.removers.forEach((remove) => remove());
  // Without this a pending cap would outlive the page's entry. Clearing an undefined timer does
  // nothing.
  clearTimeout(h.capTimer);
  hooks.delete(ctx);
}

/** The fee at once; the cap to the withdrawable figure a moment later (it runs this again). */
function _onChangeTextField(ctx: Ctx): void {
  ctx.dispatch(A.didChangeTextField());
  const h = hooks.get(ctx);
  // `undefined` from `cappedAmount` means the text can stay, so no timer is started.
  if (!h || cappedAmount(ctx.state.amountController.text, withdrawable()) === undefined) return;
  clearTimeout(h.capTimer);
  h.capTimer = setTimeout(() => {
    if (ctx.isDisposed) return;
    // Computed again rather than reused, since text and balance may both have changed during the
    // delay.
    const capped = cappedAmount(ctx.state.amountController.text, withdrawable());
    if (capped !== undefined) ctx.state.amountController.text = capped;
  }, CAP_DELAY_MS);
}

function _onFetchWithdrawInfo(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(() => TevrinRepository.withdrawInfo(), {
    success: (data: unknown) => {
      if (ctx.isDisposed || !isJsonMap(data)) return;
      ctx.dispatch(A.didWithdrawInfo({ ...data }));
      // The card query takes its pay code and pay type from the state, so it goes out after the
      // info has been dispatched.
      ctx.dispatch(A.onFetchBankCard());
    },
  });
}

function _onFetchBankCard(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(
    () => TevrinRepository.bankCardQuery(payCodeOf(ctx.state), true, payTypeOf(ctx.state)),
    {
      success: (data: unknown) => {
        if (ctx.isDisposed) return;
        // An empty or malformed answer still dispatches, with `undefined`, so a card shown earlier
        // does not linger after an unbind.
        const empty = !isJsonMap(data) || ToolUtil.empty(data);
        ctx.dispatch(A.didQueryBankCard(empty ? undefined : BankCardModel.fromJson(data)));
      },
    },
  );
}

function _onClickWithdrawAll(ctx: Ctx): void {
  const all = withdrawable();
  // A missing, NaN or infinite balance empties the field instead of writing such a value into it.
  ctx.state.amountController.text = typeof all === 'number' && Number.isFinite(all) ? moneyText(all) : '';
}

function _openRules(ctx: Ctx, configured: string | null | undefined, builtIn: string): void {
  void NavigatorUtil.goWebPage(ctx.context, ToolUtil.empty(configured) ? builtIn : configured);
}

function _onClickBindCard(ctx: Ctx): void {
  const args = ctx.state.withdrawInfo;
  if (ctx.state.hasCardInfo) void NavigatorUtil.goUnbindBankCardPage(ctx.context, args);
  else void NavigatorUtil.goBindBankCardPage(ctx.context, args);
}

/** The cool-down starts only on the server's acceptance; one request until its answer. */
function _onClickCaptcha(ctx: Ctx): Promise<unknown> | undefined {
  const captcha = Get.find(CaptchaController);
  // A remaining value of 1 or more means the cool-down still runs, and nothing is sent.
  if (captcha.getLastTimeGetCaptchaWithType('withdraw') >= 1) return undefined;
  const code = payCodeOf(ctx.state);
  return ctx.state.inFlight.run('captcha', () =>
    Services.asyncRequest(() => TevrinRepository.payVerifyCodeWithdraw(code), {
      success: () => captcha.changeLastTimeGetCaptchaLastTimeWithType('withdraw'),
    }),
  );
}

/**
 * Gives three outcomes: an id, an empty string, or `undefined` when reading threw. Only the last
 * stops a withdrawal; an empty id is sent as null.
 */
async function deviceId(): Promise<string | undefined> {
  try {
    return await FengkongPlugin.instance.getDeviceId();
  } catch (error) {
    PrintUtil.error(`device id unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * One withdrawal until its answer. A risk bridge that fails sends nothing and says so; after a
 * success the balance is fetched again, so that the withdrawable line and the cap follow it.
 */
function _onClickSubmit(ctx: Ctx): Promise<unknown> {
  return ctx.state.inFlight.run('submit', async () => {
    const id = await deviceId();
    if (id === undefined) {
      ToastUtil.show(DEVICE_ID_FAILED);
      return;
    }
    // Taken after the wait for the device id, so the card is the one in the state at that moment.
    const { amountController, verifyCodeController, bankCard } = ctx.state;
    await Services.asyncRequest(
      () =>
        TevrinRepository.withdraw(
          amountController.text,
          bankCard?.bankAccount ?? null,
          bankCard?.name ?? null,
          bankCard?.phone ?? null,
          bankCard?.certNo ?? null,
          verifyCodeController.text,
          id === '' ? null : id,
        ),
      {
        // Runs on success only, so a refused withdrawal keeps the typed amount and code. Clearing
        // the fields also triggers their listeners, which brings the fee up to date.
        success: (data: unknown) => {
          if (isJsonMap(data)) EventUtil.common(ctx, data);
          verifyCodeController.text = '';
          amountController.text = '';
          ctx.broadcast(BasePageActionCreator.onFetchBalance());
        },
      },
    );
  });
}

export const effect = effectTable<WithdrawalPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => _dispose(ctx))
  .on(A.onFetchWithdrawInfo, (_a, ctx) => _onFetchWithdrawInfo(ctx))
  .on(A.onFetchBankCard, (_a, ctx) => _onFetchBankCard(ctx))
  .on(A.onChangeTextField, (_a, ctx) => _onChangeTextField(ctx))
  .on(A.onClickWithdrawAll, (_a, ctx) => _onClickWithdrawAll(ctx))
  .on(A.onClickWithdrawAmountTip, (_a, ctx) =>
    _openRules(ctx, ctx.state.config?.urls?.withdrawalRulesDetailUrl, VConfigs.withdrawalRulesDetailUrl),
  )
  .on(A.onClickFAQ, (_a, ctx) =>
    _openRules(
      ctx,
      ctx.state.config?.urls?.rechargeAndWithdrawalRulesUrl,
      VConfigs.rechargeAndWithdrawalRulesDetailDetailUrl,
    ),
  )
  .on(A.onClickBindCard, (_a, ctx) => _onClickBindCard(ctx))
  .on(A.onClickCaptcha, (_a, ctx) => _onClickCaptcha(ctx))
  .on(A.onClickSubmit, (_a, ctx) => _onClickSubmit(ctx))
  .on(A.onClickCustomerService, (_a, ctx) => ctx.broadcast(BasePageActionCreator.onClickCustomerService()));
