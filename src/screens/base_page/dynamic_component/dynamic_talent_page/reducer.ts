/*
 * Folds the talents tab's results into its state: each action hands one field and its payload to
 * cloneWith, while requests and the timer stay in the effect.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { PrintUtil } from '../../../../utils/print_util';
import { DynamicTalentPageActionCreator as A } from './action';
import type { DynamicTalentPageState } from './state';

export const reducer = reducerTable<DynamicTalentPageState>()
  .on(A.didChangeFollowUps, (s, a) => {
    // The whole list is serialised before the call, so the cost grows with the feed.
    PrintUtil.debug(`_didChangeFollowUps:${JSON.stringify(a.payload)}`);
    return cloneWith(s, 'followUps', a.payload);
  })
  .on(A.didChangeMasterList, (s, a) => cloneWith(s, 'masterList', a.payload))
  .on(A.didChangeSelectedSortContract, (s, a) => cloneWith(s, 'selectedSortContract', a.payload))
  .on(A.didChangeSelectedFollowUpSortType, (s, a) => cloneWith(s, 'selectedFollowUpSortType', a.payload))
  .on(A.didTimer, (s, a) => cloneWith(s, 'timer', a.payload));
