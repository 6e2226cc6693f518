/*
 * Runs the side effects of the bank-transfer card form: requesting a code, confirming it and
 * opening the transfer account page. state.hasCardInfo decides which request sends the code, but
 * the submit uses paySignConfirm in both modes. The order number from the code's answer is stored
 * through the reducer and read again at the submit.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { NavigatorUtil } from '../../../router/navigator_util';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { RechargePageActionCreator } from '../action';
import { listenToFields, oneAtATime, orderNumOf, requestCode, showBankList, succeeded } from '../card_form';
import { RechargeCebbankPageActionCreator as A } from './action';
import type { RechargeCebbankPageState } from './state';

type Ctx = PageContext<RechargeCebbankPageState>;

/** The code: the signing application while binding, the payment application while transferring in. */
export function _onClickCaptcha(ctx: Ctx): Promise<void> | undefined {
  const s = ctx.state;
  return requestCode(ctx, s.captchaType, () => {
    const c = s.card;
    // Null stands for no order yet. On a repeated request the number from the earlier answer is
    // sent along.
    const held = s.orderNum ?? null;
    return {
      needsAmount: s.hasCardInfo,
      send: s.hasCardInfo
        ? () =>
            TevrinRepository.oauthPaySign(s.amount, c.bankAccount, c.certNo, c.name, held, s.payCode, c.phone)
        : () => TevrinRepository.paySignApply(c.bankAccount, c.certNo, c.name, s.payCode, c.phone, held),
      answered: (data) => {
        const orderNum = orderNumOf(data);
        // A closed page or an answer without an order number leaves the state alone, so an earlier
        // number is not wiped.
        if (orderNum !== undefined && !ctx.isDisposed) ctx.dispatch(A.didChangeOrderNum(orderNum));
        return true;
      },
    };
  });
}

/**
 * Either mode confirms with the signing confirmation; then the recharge page re-reads its card and
 * the transfer account page opens above this one with the channel and the card as typed (its
 * button re-confirms that card).
 */
export function _onClickSubmit(ctx: Ctx): Promise<void> {
  return oneAtATime(ctx, 'submit', async () => {
    const s = ctx.state;
    const sent = () =>
      TevrinRepository.paySignConfirm(s.orderNum ?? null, s.payCode, s.verifyCodeController.text);
    // On failure nothing is broadcast and no page opens; the form keeps its text.
    if (!(await succeeded(sent))) return;
    ctx.broadcast(RechargePageActionCreator.onFetchBankCard());
    // No hasCardInfo is passed, so the account page starts with it false and its button takes the
    // bankCardBind branch with the card spread here. Without replace, this page stays underneath.
    void NavigatorUtil.goRechargeCebbankAccountPage(ctx.context, { payCode: s.payCode, ...s.card });
  });
}

/**
 * Pairs a context with the function that takes its field listeners off; entries go away with their
 * contexts.
 */
const removers = new WeakMap<Ctx, () => void>();

export const effect = effectTable<RechargeCebbankPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    removers.set(
      ctx,
      listenToFields(ctx, () => ctx.dispatch(A.onChangeTextField())),
    );
    // With a known card the code is requested as the page opens, without a tap; while binding, the
    // user must type the card first.
    if (ctx.state.hasCardInfo) ctx.dispatch(A.onClickCaptcha());
  })
  .on(Lifecycle.dispose, (_a, ctx) => removers.get(ctx)?.())
  .on(A.onClickCaptcha, (_a, ctx) => _onClickCaptcha(ctx))
  .on(A.onClickSubmit, (_a, ctx) => _onClickSubmit(ctx))
  .on(A.onClickBankCard, (_a, ctx) => showBankList(ctx))
  .on(A.onChangeTextField, (_a, ctx) => ctx.dispatch(A.didChangeTextField()));
