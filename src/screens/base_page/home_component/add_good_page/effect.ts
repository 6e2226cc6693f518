import { effectTable } from '../../../../framework/tables';
import { storeAndSave, toggle } from '../watch_list';
import { AddGoodPageActionCreator as A } from './action';
import type { AddGoodPageState } from './state';

// The add page saves its own change (also when no edit page lies beneath it); the edit page
// saves only its own changes, so one change sends one request.
export const effect = effectTable<AddGoodPageState>().on(A.onClickItem, (a, ctx) => {
  if (!a.payload) return;
  const next = toggle(ctx.state.customContractSpecList ?? [], ctx.state.customContractSpecMap, a.payload);
  if (next) return storeAndSave(next);
});
