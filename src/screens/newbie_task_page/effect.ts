/*
 * Loads the tasks when the page starts and again on each refresh event from the bus, and hands
 * tapped tasks to EventUtil. Both kinds of load pass through the onFetch action, whose answer
 * travels on to the reducer as didList.
 */
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { isJsonMap } from '../../models';
import { EventUtil } from '../../router/event_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { EventBus, VEventNames } from '../../utils/event_bus';
import { PrintUtil } from '../../utils/print_util';
import { GlobalLoading } from '../../widgets/common/global_loading';
import { NewbieTaskPageActionCreator as A } from './action';
import type { NewbieTaskPageState } from './state';

type Ctx = PageContext<NewbieTaskPageState>;

const KEY = 'newbie_task_page/homeWelfare';

async function onFetch(ctx: Ctx): Promise<void> {
  // Paired by key with the complete call in the finally block, which ends the loading even when
  // the request throws.
  GlobalLoading.before(KEY);
  try {
    await Services.asyncRequest(() => TevrinRepository.userHomeWelfare(), {
      success: (data: unknown) => {
        PrintUtil.debug(`newbie tasks:${JSON.stringify(data)}`);
        // The page may have closed while the request was on its way.
        if (ctx.isDisposed) return;
        // An answer without a list counts as no tasks. Entries that are not maps are dropped next,
        // so ["x", {title: "a"}] gives one task.
        const list = isJsonMap(data) && Array.isArray(data.list) ? data.list : [];
        ctx.dispatch(A.didList(list.filter(isJsonMap).map((m) => ({ ...m }))));
      },
    });
  } finally {
    GlobalLoading.complete(KEY);
  }
}

export const effect = effectTable<NewbieTaskPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    ctx.dispatch(A.onFetch());
    // Each open page has its own listener, registered here and removed at dispose.
    const refresh = () => ctx.dispatch(A.onFetch());
    // Kept in the state because dispose must hand off the very function that was registered.
    ctx.state.refreshListener = refresh;
    EventBus.instance.on(VEventNames.onRefreshNewbieTaskPage, refresh);
  })
  .on(Lifecycle.dispose, (_a, ctx) => {
    const refresh = ctx.state.refreshListener;
    if (refresh) EventBus.instance.off(VEventNames.onRefreshNewbieTaskPage, refresh);
  })
  .on(A.onFetch, (_a, ctx) => onFetch(ctx))
  // Through the event runner and its remote rules: the list reloads when the page is back on top.
  .on(A.onClickWithItem, (a, ctx) => EventUtil.common(ctx, { ...a.payload }));
