/*
 * Puts the contract list or the unfolded row's position into the state; a tap on position 2 while
 * 2 is open stores -1.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { QuotationListPageActionCreator as A } from './action';
import { nextShowMoreIndex, type QuotationListPageState } from './state';

export const reducer = reducerTable<QuotationListPageState>()
  .on(A.didContractList, (s, a) => cloneWith(s, 'contractList', a.payload ?? []))
  .on(A.didShowMoreIndex, (s, a) =>
    cloneWith(s, 'showMoreIndex', nextShowMoreIndex(s.showMoreIndex, a.payload)),
  );
