import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { NavigatorUtil } from '../../router/navigator_util';
import { MallProductCache } from '../../services/mall_product_cache';
import { ShopPageActionCreator as A } from './action';
import type { ShopPageState } from './state';

type Ctx = PageContext<ShopPageState>;

/** The cached list at once, then the query with its sign (it runs whatever the cache held). */
async function open(ctx: Ctx): Promise<void> {
  const cached = await MallProductCache.read();
  if (ctx.isDisposed) return;
  ctx.dispatch(A.didSign(cached.sign));
  ctx.dispatch(A.didList(cached.products));
  await ctx.dispatch(A.onFetch());
}

/** Any non-empty answer replaces the grid and the cache; anything else keeps what is shown. */
async function onFetch(ctx: Ctx): Promise<void> {
  const spinner = ctx.state.products.length === 0;
  if (spinner) ctx.dispatch(A.didLoading(true));
  try {
    const goods = await MallProductCache.query(ctx.state.sign, 'always');
    if (goods && !ctx.isDisposed) ctx.dispatch(A.didList(goods));
  } finally {
    if (spinner && !ctx.isDisposed) ctx.dispatch(A.didLoading(false));
  }
}

export const effect = effectTable<ShopPageState>()
  .on(Lifecycle.init, (_a, ctx) => open(ctx))
  .on(A.onFetch, (_a, ctx) => onFetch(ctx))
  .on(A.onClickWithItem, (a, ctx) => NavigatorUtil.goShopProductDetailPage(ctx.context, a.payload));
