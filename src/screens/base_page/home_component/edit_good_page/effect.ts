/*
 * Turns the edit page's actions into navigation or into a stored and saved watch list; the new
 * list reaches the view through the mirrored state.
 */
import { effectTable } from '../../../../framework/tables';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { removeAt, storeAndSave, watchListSaver } from '../watch_list';
import { EditGoodPageActionCreator as A } from './action';
import type { EditGoodPageState } from './state';

export const effect = effectTable<EditGoodPageState>()
  .on(A.onClickAdd, (_a, ctx) => NavigatorUtil.goAddGoodPage(ctx.context))
  .on(A.onClickDelete, (a, ctx) => {
    const next = removeAt(ctx.state.customContractSpecList ?? [], a.payload);
    // Without a list from removeAt nothing is stored or sent.
    if (next) return storeAndSave(next);
  })
  .on(A.onDragComplete, (a) => storeAndSave(a.payload))
  .on(A.onFetchContractUpdate, () => watchListSaver.save());
