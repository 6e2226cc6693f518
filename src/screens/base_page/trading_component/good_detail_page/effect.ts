/*
 * Turns the trading page's broadcast contract change into this page's own `didContractKey`.
 */
import { goodsPageEffect } from '../goods_page_state';
import { GoodDetailPageActionCreator as A } from './action';
import type { GoodDetailPageState } from './state';

export const effect = goodsPageEffect<GoodDetailPageState>(A.didContractKey);
