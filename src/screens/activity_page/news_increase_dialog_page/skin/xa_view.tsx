/*
 * Lays out the news increase sheet: the headline, the block of the current order and the agreement
 * line inside one card. The view keeps no state of its own; taps go out as actions, and the texts
 * come from the pop-up's data or from the order. Without an order the sheet still shows, only
 * without the block.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import type { OrderModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import {
  AgreementLine,
  GREY_BOX,
  INCREASE_TEXT,
  NewsHeadline,
  NewsSheetCard,
} from '../../sheet_frame/news_views';
import { newsIdOf, shownText } from '../../sheet_frame/order_offer';
import { NewsIncreaseDialogPageActionCreator as A } from '../action';
import type { NewsIncreaseDialogPageState } from '../state';

/**
 * One column of the order block. The flex of 1 shares the row evenly between the columns, and
 * align sets the outer two against the block's sides. The value is unknown because the order's
 * fields are passed as they are and shownText makes the text.
 */
function Figure({
  value,
  label,
  align,
}: {
  value: unknown;
  label: string;
  align: 'left' | 'center' | 'right';
}) {
  return (
    <div style={{ flex: 1, textAlign: align }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: '#1d1d1d' }}>{shownText(value)}</div>
      <div style={{ marginTop: 2, fontSize: 11, color: '#7b89a6' }}>{label}</div>
    </div>
  );
}

/**
 * The name falls back from spOrderProductName to productName and then to an empty text. The ??
 * operator skips only null and undefined.
 */
function OrderBlock({ order, price }: { order: OrderModel; price: string }) {
  const theme = useSkinTheme();
  return (
    <div data-testid="increase-order" style={GREY_BOX}>
      <span
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          padding: '2px 8px',
          borderRadius: '0 10px 0 10px',
          background: cssColor(theme.color3),
          color: '#ffffff',
          fontSize: 11,
        }}
      >
        当前订单
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15, fontWeight: 600 }}>
        <span data-testid="increase-product">{order.spOrderProductName ?? order.productName ?? ''}</span>
        <span
          data-testid="increase-price"
          style={{
            padding: '1px 6px',
            borderRadius: 4,
            background: '#e8f0ff',
            color: '#3b6fd8',
            fontSize: 11,
          }}
        >
          {price}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: 10 }}>
        <Figure value={order.amount} label="订金" align="left" />
        <Figure value={order.plRatioText} label="浮动比例" align="center" />
        <Figure value={order.plAmount} label="货值损益额" align="right" />
      </div>
    </div>
  );
}

export const xaView: ViewFn<NewsIncreaseDialogPageState> = (state, dispatch) => {
  const data = state.data;
  const order = state.order;
  // The order's own price wins, even when it is 0; the operated product's price is read only when
  // the order has none. Without an order the text is not used, as the block is not drawn.
  const price = order ? (order.spProductPrice ?? shownText(state.currentGoodsModel?.productPrice)) : '';
  return (
    <NewsSheetCard
      page="news_increase_dialog_page"
      titleImage={INCREASE_TEXT}
      button={shownText(data.btnText)}
      onButton={() => dispatch(A.onClickOrderChance())}
      onClose={() => dispatch(A.onClickClose())}
    >
      <NewsHeadline
        text={shownText(data.text)}
        title={shownText(data.title)}
        onTap={newsIdOf(data) !== undefined ? () => dispatch(A.onClickNews()) : undefined}
      />
      {order ? <OrderBlock order={order} price={price} /> : null}
      <AgreementLine text="您的订购分析与资讯分析观点一致" />
    </NewsSheetCard>
  );
};
