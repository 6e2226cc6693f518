import type { PageContext } from '../../../../framework/page_context';
import type { EffectTable } from '../../../../framework/tables';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { ToolUtil } from '../../../../utils/tool_util';
import { HomeSynthesizePageActionCreator as A } from './action';
import type { HomeSynthesizePageState } from './state';

type Ctx = PageContext<HomeSynthesizePageState>;

/**
 * A post changed elsewhere (liked, followed): it is merged into the hot posts, and its author's other
 * posts take its follow status.
 */
function onRefreshPost(ctx: Ctx, post: Parameters<typeof GlobalActionCreator.refreshPost>[0]): void {
  // Through the reducer alone: a list written into the state first would equal the dispatched one,
  // and the reducer would keep the state as it is (no redraw).
  ctx.dispatch(A.didHots(ToolUtil.updateArticleListWithArticle(post, ctx.state.hots)));
}

/**
 * A day of the week strip: the calendar of that day, under the loading overlay. The page's loads
 * apply only the answer to the newest calendar request, which asks for the day chosen last, so a
 * slow answer for an earlier tap never replaces it.
 */
function onClickCalendarDate(ctx: Ctx, date: Date): void {
  ctx.dispatch(A.didSelectedCalendarDate(date));
  void ctx.dispatch(A.onFetchCalendar(true));
}

/** The effects of the overview tab area (its taps and the hot posts' update), added to the page's table. */
export function addTabAreaEffects(
  table: EffectTable<HomeSynthesizePageState>,
): EffectTable<HomeSynthesizePageState> {
  return table
    .on(A.onClickNew, (a, ctx) => void NavigatorUtil.goInformationDetailPage(ctx.context, a.payload))
    .on(A.onClickCalendarDate, (a, ctx) => onClickCalendarDate(ctx, a.payload))
    .on(A.onClickCalendarItem, (a, ctx) => void NavigatorUtil.goCalendarDetailPage(ctx.context, a.payload))
    .on(
      A.onClickShoppingMallItem,
      (a, ctx) => void NavigatorUtil.goShopProductDetailPage(ctx.context, a.payload),
    )
    .on(GlobalActionCreator.refreshPost, (a, ctx) => onRefreshPost(ctx, a.payload));
}
