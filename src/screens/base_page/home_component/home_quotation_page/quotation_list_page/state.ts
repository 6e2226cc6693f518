import { VContractCategoryType } from '../../../../../constants/v_kinds';
import type { RouteArgs } from '../../../../../framework/page_context';
import type { ContractSpecModel } from '../../../../../models';
import { GlobalBaseState } from '../../../../../store/global_store/state';

/** The quotation list: the category it asks for, the answer, and the one unfolded row. */
export class QuotationListPageState extends GlobalBaseState<QuotationListPageState> {
  category: string = VContractCategoryType.all;
  contractList: ContractSpecModel[] = [];
  /** The unfolded row's position; -1 for none. */
  showMoreIndex = 0;

  clone(): QuotationListPageState {
    return Object.assign(new QuotationListPageState(), this);
  }
}

export function initState(args?: RouteArgs): QuotationListPageState {
  const state = new QuotationListPageState();
  const category = (args as Record<string, unknown> | undefined)?.category;
  if (typeof category === 'string' && category !== '') state.category = category;
  return state;
}

/** The same position folds the open row; another unfolds that one (and folds the rest). */
export const nextShowMoreIndex = (current: number, tapped: number): number =>
  tapped === current ? -1 : tapped;
