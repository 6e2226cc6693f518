import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { EventUtil } from '../../../router/event_util';
import { NavigatorUtil } from '../../../router/navigator_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { ConvertUtil } from '../../../utils/convert_util';
import { PrintUtil } from '../../../utils/print_util';
import { BasePageActionCreator as Base } from '../action';
import { MineActionCreator as A } from './action';
import { nextAmountHideFlag, type MineState } from './state';

type Ctx = PageContext<MineState>;

/** How long a pull-down spins, whatever the loads take. */
export const MINE_REFRESH_MS = 2000;

/** The main-frame commands a load of the tab sends, in this order. */
export const mineFetchCommands = () => [
  Base.onFetchAssets(false),
  Base.onFetchTalentInfo(),
  Base.onFetchRemainPoint(),
  Base.onFetchLevelInfo(),
  Base.onFetchCurrentUserInfoFromRemote(),
  Base.onFetchStatisticsToDay(),
  Base.onFetchStatisticsSevenDay(),
  Base.onFetchTodayAmount(),
];

function onFetch(ctx: Ctx): void {
  if (ctx.state.isLogin !== true) return;
  void Services.asyncRequest(() => TevrinRepository.configmineSynthesizeKingKongAssemblyList(), {
    success: (data) => {
      if (!ctx.isDisposed)
        ctx.dispatch(A.didSynthesizeKingKongAssemblyList(ConvertUtil.transformJsonToEventList(data)));
    },
  });
  for (const command of mineFetchCommands()) ctx.broadcast(command);
}

/**
 * The eye: the local change first (the card redraws at once), then the server's copy. The answer
 * changes nothing here; the next load of the user record brings back what the server holds.
 */
function onClickShowAssets(ctx: Ctx): void {
  if (!NavigatorUtil.assertLogin(ctx.context)) return;
  const user = GlobalStore.store.getState().user ?? ctx.state.user;
  if (!user) return;
  const flag = nextAmountHideFlag(user);
  const changed = user.clone();
  changed.amountHideFlag = flag;
  GlobalStore.store.dispatch(GlobalActionCreator.login(changed));
  void Services.asyncRequest(() => TevrinRepository.userSettingsAmountHide(flag));
}

export const effect = effectTable<MineState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetch()))
  .on(Lifecycle.appLifecycleChange, (a) => PrintUtil.debug(`action:${a.payload}`))
  .on(A.onFetch, (_a, ctx) => onFetch(ctx))
  .on(A.onRefresh, (_a, ctx) => {
    ctx.dispatch(A.onFetch());
    return new Promise<void>((resolve) => setTimeout(resolve, MINE_REFRESH_MS));
  })
  .on(A.onClickMessage, (_a, ctx) => NavigatorUtil.goMessagePage(ctx.context))
  .on(A.onClickAvatar, (_a, ctx) => {
    if (!NavigatorUtil.assertLogin(ctx.context)) return;
    void NavigatorUtil.goUserDetailPage(ctx.context, String(ctx.state.user?.userId ?? ''));
  })
  // The names are crossed: the badge line opens the honour centre, the VIP column the grade page.
  .on(A.onClickGrade, (_a, ctx) => NavigatorUtil.goTalentDetailPage(ctx.context, false))
  .on(A.onClickTalentDetail, (_a, ctx) => NavigatorUtil.goGradePage(ctx.context))
  .on(A.onClickIntegral, (_a, ctx) => NavigatorUtil.goIntegralPage(ctx.context))
  .on(A.onClickSetting, (_a, ctx) => NavigatorUtil.goMineSettingPage(ctx.context))
  .on(A.onClickOperation, (a, ctx) => EventUtil.start(ctx, a.payload))
  .on(A.onClickService, (a, ctx) => EventUtil.start(ctx, a.payload))
  .on(A.onClickAssetsRefresh, (_a, ctx) => ctx.broadcast(Base.onFetchAssets(true)))
  .on(A.onClickShowAssets, (_a, ctx) => onClickShowAssets(ctx));
