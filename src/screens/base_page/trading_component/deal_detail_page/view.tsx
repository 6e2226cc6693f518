/*
 * Renders the deal detail page from its state: the contract's order-time picture and text first,
 * then the cards of the goods that can be ordered. orderTimeEntry decides whether the first block
 * appears at all, while DEAL_CARD tells the shared GoodsCards which product fields to read.
 */
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import type { ViewFn } from '../../../../framework/page_instance';
import { isJsonMap } from '../../../../models/record_table';
import { ToolUtil } from '../../../../utils/tool_util';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { depositText, GoodsCards, GoodsHeading, type GoodsCardSpec } from '../goods_tables';
import { SubPageFrame } from '../sub_page_frame';
import type { DealDetailPageState } from './state';

/** The contract's order and cancellation times from the configuration; nothing without an entry. */
export function orderTimeEntry(state: DealDetailPageState): { image: unknown; text: unknown } | undefined {
  const map = state.config?.layouts?.tradingTimeMap;
  // Only own keys count: a contract named "constructor" would otherwise find the inherited member
  // of the map.
  if (!map || !Object.hasOwn(map, state.contract)) return undefined;
  const entry = map[state.contract];
  // An entry that is no map, or an empty one, counts as missing, so the heading goes too.
  if (!isJsonMap(entry) || ToolUtil.empty(entry)) return undefined;
  // Both values come unchecked from the configuration; OrderTimeView uses the image only when it
  // is a string and converts the text.
  return { image: entry.image, text: entry.text };
}

function OrderTimeView({ state }: { state: DealDetailPageState }) {
  const entry = orderTimeEntry(state);
  if (!entry) return null;
  return (
    <div data-testid="order-time">
      <GoodsHeading text="商品订购/退订时间：" />
      <ZKImage
        src={typeof entry.image === 'string' ? entry.image : ''}
        fit="cover"
        style={{ width: '100%', height: 'auto', maxHeight: 'none', display: 'block' }}
      />
      {ToolUtil.notEmpty(entry.text) ? (
        <div style={{ minHeight: 56, display: 'flex', alignItems: 'center', fontSize: 14, color: '#4b4f56' }}>
          {String(entry.text)}
        </div>
      ) : null}
    </div>
  );
}

/** The deal card: the retail name and weight, the deposit at the profit digits, the most per order. */
const DEAL_CARD: GoodsCardSpec = {
  headA: ['商品名称', '材质', ' 重量', '商品图片'],
  headB: ['可预付订金类型', '单次最大订购数量', '单次最小订购数量'],
  name: (g) => g.retailProductName,
  weight: (g) => g.retailProductWeight,
  // The digits are read at each call, so a changed setting shows at the next render.
  deposit: (g) =>
    depositText(ToolUtil.formatNum(g.price, AppInfoGlobalController.instance.profitFractionDigits)),
  maxCount: (g) => g.orderMaxNum,
};

/** One view for every edition. */
export const view: ViewFn<DealDetailPageState> = (state) => (
  <SubPageFrame page="deal_detail_page" style={{ padding: '0 16px' }}>
    <OrderTimeView state={state} />
    <GoodsHeading text="可订购商品" />
    <GoodsCards goods={state.goodsList} specMap={state.contractSpecMap} spec={DEAL_CARD} />
  </SubPageFrame>
);
