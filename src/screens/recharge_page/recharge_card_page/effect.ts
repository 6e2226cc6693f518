/*
 * Runs the side effects of the quick-pay card form: requesting a code, submitting it and passing
 * text edits on. state.hasCardInfo picks the pair of requests, paySignApply then paySignConfirm
 * while binding, oauthPaySign then oauthPayConfirm while paying. The order number in the code's
 * answer travels through didChangeOrderNum into the state, and the submit reads it back from
 * there, so the code step comes before the confirmation.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { NavigatorUtil } from '../../../router/navigator_util';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { RechargePageActionCreator } from '../action';
import { listenToFields, oneAtATime, orderNumOf, requestCode, showBankList, succeeded } from '../card_form';
import { RechargeCardPageActionCreator as A } from './action';
import type { RechargeCardPageState } from './state';

type Ctx = PageContext<RechargeCardPageState>;

/** The code: the signing application while binding, the payment application while paying. */
export function _onClickCaptcha(ctx: Ctx): Promise<void> | undefined {
  // This is the state at the tap. The reducer answers with clones, so an order number that arrives
  // later lands in a newer object, not in this one.
  const s = ctx.state;
  return requestCode(ctx, s.captchaType, () => {
    const c = s.card;
    const held = s.orderNum;
    return {
      needsAmount: s.hasCardInfo,
      send: s.hasCardInfo
        ? () =>
            TevrinRepository.oauthPaySign(
              s.amount,
              c.bankAccount,
              c.certNo,
              c.name,
              held ?? null,
              s.payCode,
              c.phone,
            )
        : () =>
            TevrinRepository.paySignApply(c.bankAccount, c.certNo, c.name, s.payCode, c.phone, held ?? null),
      answered: (data) => {
        const orderNum = orderNumOf(data);
        // The answer can come after the page has closed, or without an order number. Nothing is
        // dispatched then, and a number held from an earlier request stays in the state.
        if (orderNum !== undefined && !ctx.isDisposed) ctx.dispatch(A.didChangeOrderNum(orderNum));
        return true;
      },
    };
  });
}

/**
 * Binding: the signing confirmed, the recharge page re-reads its card and this page becomes the
 * paying one with the typed card. Paying: the payment confirmed, the page closes.
 */
export function _onClickSubmit(ctx: Ctx): Promise<void> {
  return oneAtATime(ctx, 'submit', async () => {
    const s = ctx.state;
    const code = s.verifyCodeController.text;
    if (s.hasCardInfo) {
      if (await succeeded(() => TevrinRepository.oauthPayConfirm(s.orderNum ?? null, s.payCode, code)))
        NavigatorUtil.pop(ctx.context);
      return;
    }
    // A refused confirmation ends here: no broadcast, no page change, and the typed form stays for
    // another try.
    if (!(await succeeded(() => TevrinRepository.paySignConfirm(s.orderNum ?? null, s.payCode, code))))
      return;
    // Sent before the navigation below, because that call replaces the page whose ctx does the
    // broadcasting.
    ctx.broadcast(RechargePageActionCreator.onFetchBankCard());
    // hasCardInfo: true makes the new page's initState choose paying mode, so its init asks for
    // the payment code at once. With replace, going back does not return to the finished binding
    // form. The call is not awaited, so the submit run ends without waiting for the new page.
    void NavigatorUtil.goRechargeCardPage(
      ctx.context,
      { amount: s.amount, payCode: s.payCode, ...s.card, hasCardInfo: true },
      { replace: true },
    );
  });
}

/**
 * Keeps the listener remover outside the state, one per context. The weak keys let a closed page's
 * context be collected although dispose deletes no entry.
 */
const removers = new WeakMap<Ctx, () => void>();

/**
 * A text edit takes two steps: the field listener dispatches onChangeTextField, which is passed on
 * as didChangeTextField for the reducer to clone the state.
 */
export const effect = effectTable<RechargeCardPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    // Dispose looks the remover up by this same ctx; its optional call covers a context that never
    // ran init.
    removers.set(
      ctx,
      listenToFields(ctx, () => ctx.dispatch(A.onChangeTextField())),
    );
    // Paying: the payment's code is asked for at once.
    if (ctx.state.hasCardInfo) ctx.dispatch(A.onClickCaptcha());
  })
  .on(Lifecycle.dispose, (_a, ctx) => removers.get(ctx)?.())
  .on(A.onClickCaptcha, (_a, ctx) => _onClickCaptcha(ctx))
  .on(A.onClickSubmit, (_a, ctx) => _onClickSubmit(ctx))
  .on(A.onClickBankCard, (_a, ctx) => showBankList(ctx))
  .on(A.onChangeTextField, (_a, ctx) => ctx.dispatch(A.didChangeTextField()));
