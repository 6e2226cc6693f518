/*
 * Writes the key carried by `didContractKey` into the state's `contract`.
 */
import { goodsPageReducer } from '../goods_page_state';
import { GoodDetailPageActionCreator as A } from './action';
import type { GoodDetailPageState } from './state';

export const reducer = goodsPageReducer<GoodDetailPageState>(A.didContractKey);
