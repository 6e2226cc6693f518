import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { NavigatorUtil } from '../../../router/navigator_util';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { ToastUtil } from '../../../utils/toast_util';
import { RechargePageActionCreator } from '../action';
import { listenToFields, oneAtATime, orderNumOf, requestCode, showBankList, succeeded } from '../card_form';
import { RechargeSignPageActionCreator as A } from './action';
import type { RechargeSignPageState } from './state';

type Ctx = PageContext<RechargeSignPageState>;

export const ASK_CODE_FIRST = '请先获取验证码';

/**
 * The code: a resend for the held order, else the payment application; an application answered
 * without an order number starts no cool-down (the next tap applies again).
 */
export function _onClickCaptcha(ctx: Ctx): Promise<void> | undefined {
  const s = ctx.state;
  return requestCode(ctx, 'recharge', () => {
    const held = s.orderNum;
    if (held !== undefined)
      return {
        needsAmount: false,
        send: () => TevrinRepository.payVerifyCode(s.payCode, held),
        answered: () => true,
      };
    const c = s.card;
    return {
      needsAmount: true,
      send: () => TevrinRepository.paySign(s.amount, c.bankAccount, c.certNo, c.name, s.payCode, c.phone),
      answered: (data) => {
        const orderNum = orderNumOf(data);
        if (orderNum === undefined) return false;
        if (!ctx.isDisposed) ctx.dispatch(A.didChangeOrderNum(orderNum));
        return true;
      },
    };
  });
}

/**
 * "确认签约": the signing confirmation of the held order with the typed code; then the recharge page
 * re-reads its card and this page closes. Without an order number there is nothing to confirm.
 */
export function _onClickSubmit(ctx: Ctx): Promise<void> | undefined {
  const s = ctx.state;
  const orderNum = s.orderNum;
  if (orderNum === undefined) {
    ToastUtil.show(ASK_CODE_FIRST);
    return undefined;
  }
  return oneAtATime(ctx, 'submit', async () => {
    if (
      !(await succeeded(() =>
        TevrinRepository.paySignConfirm(orderNum, s.payCode, s.verifyCodeController.text),
      ))
    )
      return;
    ctx.broadcast(RechargePageActionCreator.onFetchBankCard());
    NavigatorUtil.pop(ctx.context);
  });
}

const removers = new WeakMap<Ctx, () => void>();

export const effect = effectTable<RechargeSignPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    removers.set(
      ctx,
      listenToFields(ctx, () => ctx.dispatch(A.onChangeTextField())),
    );
  })
  .on(Lifecycle.dispose, (_a, ctx) => removers.get(ctx)?.())
  .on(A.onClickCaptcha, (_a, ctx) => _onClickCaptcha(ctx))
  .on(A.onClickSubmit, (_a, ctx) => _onClickSubmit(ctx))
  .on(A.onClickBankCard, (_a, ctx) => showBankList(ctx))
  .on(A.onChangeTextField, (_a, ctx) => ctx.dispatch(A.didChangeTextField()));
