/*
 * Builds the page's reducer with the shared helper, given the same action.
 */
import { goodsPageReducer } from '../goods_page_state';
import { DealDetailPageActionCreator as A } from './action';
import type { DealDetailPageState } from './state';

export const reducer = goodsPageReducer<DealDetailPageState>(A.didContractKey);
