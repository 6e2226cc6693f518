/*
 * Draws the quotation list as a header strip over a scrolling column of rows. The goods and their
 * decimals come from the market controller, while the page state gives only the unfolded position
 * and the login flag. Taps on a contract or a product go to the page's own dispatch; a tap on the
 * collection control is broadcast as a base page action carrying the product id.
 */
import { memo, useCallback, type CSSProperties } from 'react';
import { MarketInfoController } from '../../../../../controller/market_info_controller';
import { useControllerValue } from '../../../../../framework/get';
import type { AnyAction } from '../../../../../framework/action';
import type { Dispatch } from '../../../../../framework/page_context';
import type { ViewFn } from '../../../../../framework/page_instance';
import type { GoodsModel } from '../../../../../models';
import {
  CHANGE_COLUMN,
  PRICE_COLUMN,
  QuotationRow,
  RATE_COLUMN,
} from '../../../../../widgets/home/quotation_row';
import { BasePageActionCreator } from '../../../action';
import { QuotationListPageActionCreator as A } from './action';
import type { QuotationListPageState } from './state';

/**
 * Without a width the cell takes the space left over; with one it is fixed and right-aligned,
 * using the column widths the row widget exports.
 */
const headerText = (width?: number | string): CSSProperties => ({
  fontSize: 11,
  color: '#8E9094',
  whiteSpace: 'nowrap',
  ...(width === undefined ? { flex: '1 1 0', minWidth: 0 } : { flex: 'none', width, textAlign: 'right' }),
});

function HeaderStrip() {
  return (
    <div
      data-testid="quotation-header"
      style={{ height: 29, display: 'flex', alignItems: 'center', padding: '0 14px', background: '#F1F4F9' }}
    >
      <span style={headerText()}>商品名称</span>
      <span style={headerText(PRICE_COLUMN)}>原料最新价</span>
      <span style={headerText(CHANGE_COLUMN)}>浮动金额</span>
      <span style={headerText(RATE_COLUMN)}>涨跌幅</span>
    </div>
  );
}

/**
 * The rows, one per contract of the market controller's goods list. A quote batch does not draw
 * this list: each row follows its own contract's quotes; the list draws when the goods or spec
 * list, the unfolded row or the login changes.
 */
const Rows = memo(function Rows({
  showMoreIndex,
  isLogin,
  dispatch,
  broadcast,
}: {
  showMoreIndex: number;
  isLogin: boolean;
  dispatch: Dispatch;
  broadcast: (action: AnyAction) => void;
}) {
  const goodsList = useControllerValue(MarketInfoController, (c) => c.contractGoodsList);
  // Searched by key for each row's decimals; goods without a matching spec get 0 digits.
  const specs = useControllerValue(MarketInfoController, (c) => c.contractSpecList);
  // These callbacks stay the same functions while dispatch and broadcast do, so a redraw of the
  // list hands the rows unchanged handlers.
  const onClickContract = useCallback((i: number) => dispatch(A.onClickContractItem(i)), [dispatch]);
  const onClickProduct = useCallback((p: GoodsModel) => dispatch(A.onClickProductItem(p)), [dispatch]);
  const onClickCollection = useCallback(
    (p: GoodsModel) => broadcast(BasePageActionCreator.onClickCollectionProduct(p.productId ?? '')),
    [broadcast],
  );
  // An empty entry draws nothing but still counts, so i stays the position in the full list, which
  // is what showMoreIndex is compared with.
  return (
    <div data-testid="quotation-rows">
      {goodsList.map((goods, i) =>
        goods ? (
          <QuotationRow
            // Keyed by contract: a row's flash compares quotes of its own contract only.
            key={goods.key ?? `#${i}`}
            contractGoods={goods}
            index={i}
            isShowMore={showMoreIndex === i}
            isLogin={isLogin}
            digits={specs.find((s) => s?.key === goods.key)?.fractionDigits ?? 0}
            onClickContract={onClickContract}
            onClickProduct={onClickProduct}
            onClickCollection={onClickCollection}
          />
        ) : null,
      )}
    </div>
  );
});

/**
 * The header stands outside the scrolling box and so stays in place. minHeight 0 lets that box
 * become smaller than its rows, without which it would grow instead of scrolling.
 */
export const view: ViewFn<QuotationListPageState> = (state, dispatch, ctx) => (
  <div
    data-page="quotation_list_page"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
  >
    <HeaderStrip />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Rows
        showMoreIndex={state.showMoreIndex}
        isLogin={state.isLogin === true}
        dispatch={dispatch}
        broadcast={ctx.broadcast}
      />
    </div>
  </div>
);
