/*
 * Maps the recharge page's actions to new states: each handler clones the state it receives,
 * changes the clone and returns it, so the old object keeps its fields. Choosing a channel also
 * resets what depends on it, while amount, card and hand-off are replaced alone.
 */
import { reducerTable } from '../../framework/tables';
import { RechargePageActionCreator as A } from './action';
import { defaultAmountOf, defaultChannelOf, type RechargePageState } from './state';

export const reducer = reducerTable<RechargePageState>()
  .on(A.didChangPayList, (state, action) => {
    const next = state.clone();
    next.payList = action.payload;
    // The channel has to be set before the amount, which is derived from it; an empty list clears
    // both.
    next.selectedChannelModel = defaultChannelOf(action.payload);
    next.selectedAmount = defaultAmountOf(next.selectedChannelModel);
    return next;
  })
  .on(A.didChangeSelectedChannelModel, (state, action) => {
    const next = state.clone();
    next.selectedChannelModel = action.payload;
    next.selectedAmount = defaultAmountOf(action.payload);
    return next;
  })
  .on(A.didChangeSelectedAmount, (state, action) => {
    const next = state.clone();
    next.selectedAmount = action.payload;
    return next;
  })
  .on(A.didQueryBankCard, (state, action) => {
    const next = state.clone();
    next.bankCard = action.payload;
    return next;
  })
  .on(A.didChangeHandOff, (state, action) => {
    const next = state.clone();
    next.handOff = action.payload;
    return next;
  });
