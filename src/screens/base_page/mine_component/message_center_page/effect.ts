/*
 * Loads the letter categories and opens the letter list of a tapped one. A successful fetch first
 * sends the list to the reducer and then ends the refresh.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { MessageCenterPageActionCreator as A } from './action';
import type { MessageCenterPageState } from './state';

export const effect = effectTable<MessageCenterPageState>()
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.refreshController.dispose())
  .on(A.onFetch, async (_a, ctx) => {
    // Shared by both outcomes, so a failed load stops the spinner too and leaves the categories
    // already on show.
    const end = () => {
      ctx.state.refreshController.refreshCompleted();
      ctx.state.refreshController.loadComplete();
    };
    await Services.asyncRequest(() => TevrinRepository.letterTabs(), {
      success: (data: unknown) => {
        // A page closed during the request has given up its refresh controller, so the answer is
        // dropped.
        if (ctx.isDisposed) return;
        if (!Array.isArray(data)) throw new Error('letter categories are not a list');
        // Entries that are not JSON maps are dropped; the others are stored as shallow copies.
        ctx.dispatch(A.didList(data.filter(isJsonMap).map((m) => ({ ...m }))));
        end();
      },
      failure: () => end(),
    });
  })
  .on(A.onLoading, () => undefined)
  .on(
    A.onClickItem,
    (a, ctx) => void NavigatorUtil.goMessageListPage(ctx.context, a.payload.title, a.payload.type),
  );
