import { VConfigs } from '../../constants/v_configs';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { isJsonMap } from '../../models';
import { EventUtil } from '../../router/event_util';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { BasePageActionCreator } from '../base_page/action';
import { GradePageActionCreator as A } from './action';
import type { GradePageState } from './state';

type Ctx = PageContext<GradePageState>;

/** A list answer as maps; anything else leaves the page's list as it is. */
function fetchList(
  ctx: Ctx,
  call: () => ReturnType<typeof TevrinRepository.customLevelAllLevel>,
  done: (list: Record<string, unknown>[]) => void,
) {
  return Services.asyncRequest(call, {
    success: (data: unknown) => {
      if (ctx.isDisposed || !Array.isArray(data)) return;
      done(data.filter(isJsonMap).map((m) => ({ ...m })));
    },
  });
}

/** The strip moves 56 per level (an item's width without its side spaces), never below 0. */
export const stripOffset = (index: number): number => (index * 56 > 0 ? index * 56 : 0);

export const effect = effectTable<GradePageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    ctx.broadcast(BasePageActionCreator.onFetchLevelInfo());
    ctx.dispatch(A.onFetchAllLevel());
    ctx.dispatch(A.onFetchUpgradeStrategy());
    // The record present at opening chooses the level; the reloaded one does not move it.
    ctx.dispatch(A.didIndex(ctx.state.currentLevel));
  })
  .on(A.onFetchAllLevel, (_a, ctx) =>
    fetchList(
      ctx,
      () => TevrinRepository.customLevelAllLevel(),
      (list) => ctx.dispatch(A.didGradeSystemList(list)),
    ),
  )
  .on(A.onFetchUpgradeStrategy, (_a, ctx) =>
    fetchList(
      ctx,
      () => TevrinRepository.customLevelUpgradeStrategy(),
      (list) => ctx.dispatch(A.didUpgradeStrategyList(list)),
    ),
  )
  .on(A.onChangeIndexWithCard, (a, ctx) => {
    ctx.dispatch(A.didIndex(a.payload));
    ctx.state.scrollController.animateTo(stripOffset(a.payload), { duration: 300 });
  })
  // The swiper reports the move, which selects the level and scrolls the strip.
  .on(A.onChangeIndexWithTab, (a, ctx) => ctx.state.swiperController.move(a.payload, { animate: false }))
  .on(A.onClickGrade, (a, ctx) => EventUtil.common(ctx, { ...a.payload }))
  .on(A.onClickOrder, (_a, ctx) => void NavigatorUtil.goTradingPage(ctx.context))
  .on(A.onClickEmpiricalDetail, (_a, ctx) => void NavigatorUtil.goEmpiricalDetailPage(ctx.context))
  .on(A.onClickExperienceDetail, (_a, ctx) => {
    const url = ctx.state.config?.urls?.gradeDetailUrl;
    void NavigatorUtil.goWebPage(
      ctx.context,
      typeof url === 'string' && url !== '' ? url : VConfigs.gradeDetailUrl,
    );
  });
