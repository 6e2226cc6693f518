/*
 * Runs the side effects of the transfer account page: loading the receiving account on init,
 * copying a row, noting a reported transfer and the balance button. The loaded answer and the tick
 * reach the state through the reducer, while money figures are refreshed by broadcasting
 * onFetchAssets to the main frame. The submit guards itself with the inFlight set that all clones
 * of the state share.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models/record_table';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { BasePageActionCreator } from '../../../base_page/action';
import { succeeded } from '../../card_form';
import { _onClickCopy } from '../../effect';
import { RechargeCebbankAccountPageActionCreator as A } from './action';
import type { RechargeCebbankAccountPageState } from './state';

type Ctx = PageContext<RechargeCebbankAccountPageState>;

/**
 * An answer that is not a map is dropped, so the rows stay blank, and so is one that arrives after
 * the page has closed.
 */
function _onFetch(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(() => TevrinRepository.cebPayInInfo(), {
    success: (data: unknown) => {
      if (isJsonMap(data) && !ctx.isDisposed) ctx.dispatch(A.didChangeCebbankInfo(data));
    },
  });
}

/** The transfer is reported done: the box ticks and the main frame refreshes the money figures. */
function _onClickCheckRecharge(ctx: Ctx): void {
  // The tick goes one way: a second tap does not clear it, yet it does broadcast the refresh
  // again.
  if (!ctx.state.hasCheckRecharge) ctx.dispatch(A.didChangeHasCheckRecharge(true));
  ctx.broadcast(BasePageActionCreator.onFetchAssets(true));
}

/**
 * "刷新账户余额": the card re-confirmed (or, for a route that says a card is known, the payment
 * confirmed), one request until its answer; a confirmed card refreshes the money figures.
 */
export async function _onClickSubmit(ctx: Ctx): Promise<void> {
  const s = ctx.state;
  if (s.inFlight.has('submit')) return;
  // There is no await between the check and this add, so two quick taps cannot both get through.
  // The set is the same object in every clone, so the delete below also frees newer states.
  s.inFlight.add('submit');
  try {
    // In this branch success closes the page and broadcasts nothing; the branch below stays on the
    // page and broadcasts.
    if (s.hasCardInfo) {
      const sent = () =>
        TevrinRepository.oauthPayConfirm(s.orderNum ?? null, s.payCode, s.verifyCodeController.text);
      if (await succeeded(sent)) NavigatorUtil.pop(ctx.context);
      return;
    }
    const sent = () =>
      TevrinRepository.bankCardBind(
        s.bankAccountController.text,
        s.certNoController.text,
        s.nameController.text,
        s.payCode,
        s.phoneController.text,
      );
    if (await succeeded(sent)) ctx.broadcast(BasePageActionCreator.onFetchAssets(true));
  } finally {
    // In finally, so that a thrown error or the early return above cannot leave the button
    // blocked.
    s.inFlight.delete('submit');
  }
}

/**
 * A copy tap on a row that still shows "" is ignored, so the clipboard is not overwritten with
 * nothing; other values go to the recharge page's copy handler.
 */
export const effect = effectTable<RechargeCebbankAccountPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetch()))
  .on(A.onFetch, (_a, ctx) => _onFetch(ctx))
  .on(A.onClickCopy, (a) => (a.payload === '' ? undefined : _onClickCopy(a.payload)))
  .on(A.onClickCheckRecharge, (_a, ctx) => _onClickCheckRecharge(ctx))
  .on(A.onClickSubmit, (_a, ctx) => _onClickSubmit(ctx));
