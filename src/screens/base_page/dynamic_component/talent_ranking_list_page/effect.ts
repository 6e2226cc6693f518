/*
 * Loads the ranking and hands card taps to the shared subscription service. A successful change
 * there broadcasts the fetch back to this page, so loads can overlap; a counter in the state
 * settles which answer counts.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { ConvertUtil } from '../../../../utils/convert_util';
import { answerData } from '../../trading_component/contract_paged_list';
import { onClickTalent } from '../talent_subscription';
import { TalentRankingListPageActionCreator as A } from './action';
import type { TalentRankingListPageState } from './state';

type Ctx = PageContext<TalentRankingListPageState>;

/** Loads the list; an answer to a load older than the newest is dropped. */
async function onFetch(ctx: Ctx): Promise<void> {
  const { loads, refreshController } = ctx.state;
  const seq = ++loads.seq;
  let data: unknown;
  let ok = true;
  try {
    data = await answerData(() => TevrinRepository.followUpMastersIndex());
  } catch {
    // A failed load dispatches no list, so the rows already shown stay.
    ok = false;
  }
  // With loads 1 and 2 running, seq is 2: answer 1 stops here and leaves ending the refresh to
  // load 2.
  if (seq !== loads.seq || ctx.isDisposed) return;
  if (ok) ctx.dispatch(A.didList(ConvertUtil.transformJsonToMasterList(data)));
  refreshController.refreshCompleted();
  refreshController.loadComplete();
}

export const effect = effectTable<TalentRankingListPageState>()
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.refreshController.dispose())
  .on(A.onFetch, (_a, ctx) => onFetch(ctx))
  .on(A.onClickTalent, (a, ctx) => onClickTalent(ctx, a.payload));
