/*
 * Builds the page's effects with the shared goods page helper, given didContractKey.
 */
import { goodsPageEffect } from '../goods_page_state';
import { DealDetailPageActionCreator as A } from './action';
import type { DealDetailPageState } from './state';

export const effect = goodsPageEffect<DealDetailPageState>(A.didContractKey);
