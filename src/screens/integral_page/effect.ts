/*
 * Runs the points page's side effects: loading products and sign-in days, signing in, exchanging
 * points and opening other pages. Answers reach the state through dispatched actions, while points
 * and coupons held elsewhere are refreshed by broadcast. Two flags on the state, signing and
 * converting, keep a second request from starting while the first is pending.
 */
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { isJsonMap } from '../../models';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { GlobalLoading } from '../../widgets/common/global_loading';
import { showZKDialog, ZKDialog } from '../../widgets/common/zk_dialog';
import { BasePageActionCreator } from '../base_page/action';
import { IntegralPageActionCreator as A } from './action';
import { exchangeMessage, type IntegralPageState } from './state';

type Ctx = PageContext<IntegralPageState>;

const OPTIONS_KEY = 'integral_page/pointSignOptions';
const SIGN_KEY = 'integral_page/pointSignIn';
const CONVERT_KEY = 'integral_page/pointConvert';

/**
 * Pairs before and complete on the same key; the finally block closes the overlay even when the
 * request throws.
 */
async function withLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  GlobalLoading.before(key);
  try {
    return await run();
  } finally {
    GlobalLoading.complete(key);
  }
}

/**
 * The page may be gone by the time the answer arrives, so disposal is checked here and not before
 * the request. Anything but a map leaves the old options in place.
 */
const storeOptions = (ctx: Ctx) => (data: unknown) => {
  if (!ctx.isDisposed && isJsonMap(data)) ctx.dispatch(A.didChangePointSignOptions({ ...data }));
};

function onFetchPointProducts(ctx: Ctx) {
  return Services.asyncRequest(() => TevrinRepository.activityPointProducts(), {
    success: (data: unknown) => {
      // An answer that is no array keeps the current products; within an array, entries that are
      // no maps are skipped.
      if (ctx.isDisposed || !Array.isArray(data)) return;
      ctx.dispatch(A.didChangePointProducts(data.filter(isJsonMap).map((m) => ({ ...m }))));
    },
  });
}

function onFetchPointSignOptions(ctx: Ctx) {
  return withLoading(OPTIONS_KEY, () =>
    Services.asyncRequest(() => TevrinRepository.activityPointSignOptions(), { success: storeOptions(ctx) }),
  );
}

/** The options again after a sign-in, then the points. */
async function onRefreshSign(ctx: Ctx): Promise<void> {
  await withLoading(OPTIONS_KEY, () =>
    Services.doAsyncRequest(ctx.dispatch, () => TevrinRepository.activityPointSignOptions(), {
      success: storeOptions(ctx),
    }),
  );
  // Sent after the options request has settled, so the two reloads run one after the other.
  ctx.broadcast(BasePageActionCreator.onFetchRemainPoint());
}

/** Every tap asks the server (it refuses a second sign-in), but only one request at a time. */
async function onClickSign(ctx: Ctx): Promise<void> {
  if (ctx.state.signing) return;
  // Set directly on the state, before the first await, so a second tap in the same moment already
  // sees it.
  ctx.state.signing = true;
  try {
    // Turns true only in the success callback, so a sign-in that did not succeed triggers no
    // reload.
    let signed = false;
    await withLoading(SIGN_KEY, () =>
      Services.asyncRequest(() => TevrinRepository.activityPointSignIn(), {
        success: () => {
          signed = true;
        },
      }),
    );
    if (signed) await onRefreshSign(ctx);
  } finally {
    ctx.state.signing = false;
  }
}

async function onClickIntegralCard(ctx: Ctx, product: Record<string, unknown>): Promise<void> {
  const ok = await showZKDialog(ZKDialog.simple('确认要兑换吗？', { message: exchangeMessage(product) }));
  // Goes through an action, so the exchange runs in its own handler with its own guard.
  if (ToolUtil.notEmpty(ok)) ctx.dispatch(A.onFetchActivityPointConvert(product.id));
}

/** One exchange at a time, under the overlay, so a double tap on "确定" exchanges once. */
async function onFetchActivityPointConvert(ctx: Ctx, id: unknown): Promise<void> {
  if (ctx.state.converting) return;
  ctx.state.converting = true;
  try {
    // The id is sent as text: 7 becomes '7', and a missing id becomes an empty string.
    await withLoading(CONVERT_KEY, () =>
      Services.doAsyncRequest(
        ctx.dispatch,
        () => TevrinRepository.activityPointConvert(id === undefined || id === null ? '' : String(id)),
        {
          // Only a successful exchange shows the toast and asks for points and coupons again.
          success: () => {
            ToastUtil.show('兑换成功');
            ctx.broadcast(BasePageActionCreator.onFetchRemainPoint());
            ctx.broadcast(BasePageActionCreator.onFetchCashCoupons());
          },
        },
      ),
    );
  } finally {
    ctx.state.converting = false;
  }
}

export const effect = effectTable<IntegralPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    ctx.dispatch(A.onFetchPointProducts());
    ctx.dispatch(A.onFetchPointSignOptions());
    ctx.broadcast(BasePageActionCreator.onFetchRemainPoint());
  })
  .on(A.onFetchPointProducts, (_a, ctx) => onFetchPointProducts(ctx))
  .on(A.onFetchPointSignOptions, (_a, ctx) => onFetchPointSignOptions(ctx))
  .on(A.onClickActivityCard, (a, ctx) => {
    const entry = a.payload;
    if (!ToolUtil.notEmpty(entry) || !entry) return;
    // Returning the promise hands the running sign-in to the caller; entries of a type other than
    // these two do nothing.
    if (entry.type === 'sign') return onClickSign(ctx);
    if (entry.type === 'cash') void NavigatorUtil.goTradingPage(ctx.context);
  })
  .on(A.onClickIntegralCard, (a, ctx) => onClickIntegralCard(ctx, a.payload))
  .on(A.onFetchActivityPointConvert, (a, ctx) => onFetchActivityPointConvert(ctx, a.payload))
  .on(A.onClickDetail, (_a, ctx) => void NavigatorUtil.goIntegralDetailPage(ctx.context));
