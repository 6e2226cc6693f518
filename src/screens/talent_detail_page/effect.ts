/*
 * Opening the page dispatches the fetch action, whose handler requests the honour record and
 * passes a copy to the reducer through a second action.
 */
import { Lifecycle } from '../../framework/lifecycle';
import { effectTable } from '../../framework/tables';
import { isJsonMap } from '../../models';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalLoading } from '../../widgets/common/global_loading';
import { TalentDetailPageActionCreator as A } from './action';
import type { TalentDetailPageState } from './state';

const KEY = 'talent_detail_page/talentInfo';

export const effect = effectTable<TalentDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchTalentInfo()))
  .on(A.onFetchTalentInfo, async (_a, ctx) => {
    GlobalLoading.before(KEY);
    try {
      await Services.asyncRequest(() => TevrinRepository.talentInfo(), {
        success: (data: unknown) => {
          // A page closed meanwhile gets no dispatch; a reply that is no JSON map is dropped.
          if (!ctx.isDisposed && isJsonMap(data)) ctx.dispatch(A.didChangeTalentInfo({ ...data }));
        },
      });
    } finally {
      // Runs after a failure too, under the key opened above.
      GlobalLoading.complete(KEY);
    }
  });
