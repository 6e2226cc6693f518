/*
 * Runs the card binding from typing to confirmation. Changes in the text controllers are turned
 * into actions, so the page notices input whose text lives outside the plain state. Requesting a
 * code may yield an order number, which is kept in the state and sent along by the later
 * confirmation. A successful confirmation makes the withdrawal and recharge pages reload their
 * cards and then closes this page.
 */
import { CaptchaController } from '../../controller/captcha_controller';
import { Get } from '../../framework/get';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { isJsonMap } from '../../models/record_table';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { RechargePageActionCreator } from '../recharge_page/action';
import { WithdrawalPageActionCreator } from '../withdrawal_page/action';
import { BindBankCardPageActionCreator as A } from './action';
import type { BindBankCardPageState } from './state';

type Ctx = PageContext<BindBankCardPageState>;

const PURPOSE = 'withdrawBindBank';
/**
 * Holds the removers of each page instance apart, so disposing one leaves another's listeners
 * alone.
 */
const listeners = new WeakMap<Ctx, (() => void)[]>();

function _init(ctx: Ctx): void {
  const onChange = () => ctx.dispatch(A.onChangeTextField());
  // The removers are stored because _dispose needs them to detach exactly these listeners.
  listeners.set(
    ctx,
    ctx.state.controllers.map((c) => c.addListener(onChange)),
  );
}

function _dispose(ctx: Ctx): void {
  listeners.get(ctx)?.forEach((remove) => remove());
  listeners.delete(ctx);
}

/**
 * Reads the controllers at the moment of the call, so a request carries the text as it stands
 * then.
 */
const fields = (s: BindBankCardPageState) => ({
  bankAccount: s.bankAccountController.text,
  certNo: s.certNoController.text,
  name: s.nameController.text,
  phone: s.phoneController.text,
});

/** The binding's first step: the server sends the code and names the binding. */
function _onClickCaptcha(ctx: Ctx): Promise<unknown> | undefined {
  const captcha = Get.find(CaptchaController);
  // During the cool-down, at 1 or above, the tap ends here without a request.
  if (captcha.getLastTimeGetCaptchaWithType(PURPOSE) >= 1) return undefined;
  const s = ctx.state;
  const f = fields(s);
  // The key differs from that of the submission, so the two do not count as the same running
  // request.
  return s.inFlight.run('captcha', () =>
    Services.asyncRequest(
      () => TevrinRepository.bankCardBindApply(f.bankAccount, f.certNo, f.name, s.payCode, f.phone),
      {
        success: (data: unknown) => {
          // The cool-down starts even if the page has gone, because the code was sent; just the
          // state change needs a live page.
          captcha.changeLastTimeGetCaptchaLastTimeWithType(PURPOSE);
          // An answer without a usable order number leaves any earlier one in place.
          const orderNum = isJsonMap(data) ? data.orderNum : undefined;
          if (!ctx.isDisposed && typeof orderNum === 'string' && orderNum !== '')
            ctx.dispatch(A.didChangeOrderNum(orderNum));
        },
      },
    ),
  );
}

/** One confirmation until its answer; a failure leaves every entry as typed. */
function _onClickSubmit(ctx: Ctx): Promise<unknown> {
  const s = ctx.state;
  return s.inFlight.run('submit', () => {
    const f = fields(s);
    return Services.asyncRequest(
      () =>
        TevrinRepository.bankCardBindConfirm(
          f.bankAccount,
          f.certNo,
          f.name,
          s.orderNum ?? null,
          s.payCode,
          f.phone,
          s.verifyCodeController.text,
        ),
      {
        success: () => {
          // Sent even when this page is already disposed, since the card is bound either way; the
          // pop is skipped then, as there is no page left to close.
          ctx.broadcast(WithdrawalPageActionCreator.onFetchBankCard());
          ctx.broadcast(RechargePageActionCreator.onFetchBankCard());
          if (!ctx.isDisposed) NavigatorUtil.pop(ctx.context);
        },
      },
    );
  });
}

export const effect = effectTable<BindBankCardPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => _dispose(ctx))
  .on(A.onChangeTextField, (_a, ctx) => ctx.dispatch(A.didChangeTextField()))
  .on(A.onClickAvailableBank, (_a, ctx) => {
    // The sheet only informs, so its result is not awaited.
    void NavigatorUtil.showBankListPage(ctx.context, {
      payCode: ctx.state.payCode,
      payType: ctx.state.payType,
    });
  })
  .on(A.onClickCaptcha, (_a, ctx) => _onClickCaptcha(ctx))
  .on(A.onClickSubmit, (_a, ctx) => _onClickSubmit(ctx));
