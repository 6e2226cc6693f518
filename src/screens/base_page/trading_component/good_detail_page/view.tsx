import type { ViewFn } from '../../../../framework/page_instance';
import { ConvertUtil } from '../../../../utils/convert_util';
import { DecimalUtil } from '../../../../utils/decimal_util';
import { missingNumberText } from '../../../../utils/tool_util';
import { depositText, GoodsCards, GoodsHeading, type GoodsCardSpec } from '../goods_tables';
import { SubPageFrame } from '../sub_page_frame';
import type { GoodDetailPageState } from './state';

/** The goods card: the goods' own name and weight, the price in its plain form, the most per set. */
const GOODS_CARD: GoodsCardSpec = {
  headA: ['商品名称', '材质', '重量', '商品图片'],
  headB: ['可预付订金类型', '最大提货数量', '最小提货数量'],
  name: (g) => g.name,
  weight: (g) => g.productWeight,
  deposit: (g) => {
    const price = ConvertUtil.countPriceForGoods(g);
    return depositText(price === undefined ? missingNumberText : DecimalUtil.toPlainReal(price));
  },
  maxCount: (g) => g.pieceCountInSet,
};

/** One view for every edition. */
export const view: ViewFn<GoodDetailPageState> = (state) => (
  <SubPageFrame page="good_detail_page" style={{ padding: '0 16px' }}>
    <GoodsHeading text="可提货商品" />
    <GoodsCards goods={state.goodsList} specMap={state.contractSpecMap} spec={GOODS_CARD} />
  </SubPageFrame>
);
