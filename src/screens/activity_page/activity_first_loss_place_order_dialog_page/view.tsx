/*
 * Draws the first-loss sheet from the state alone: the picture, the previous order if there is
 * one, the contract line, the direction chooser and the order button. Taps go out as actions; the
 * chooser's value returns through the state's `direction`, which is handed to it again on the next
 * draw. The close control stands outside the white card and appears only while `showClosedButton`
 * is set.
 */
import type { ViewFn } from '../../../framework/page_instance';
import type { OrderModel } from '../../../models';
import { ActivityBullishOrBearishView } from '../../../widgets/activity/activity_bullish_or_bearish_view';
import { ZKImage } from '../../../widgets/common/zv/image';
import { ActivityContractLine } from '../activity_order/contract_line';
import { OrderButton, OrderSheetClose } from '../activity_order/order_views';
import { SheetFrame } from '../sheet_frame/sheet_views';
import { ActivityFirstLossPlaceOrderDialogPageActionCreator as A } from './action';
import type { ActivityFirstLossPlaceOrderDialogPageState } from './state';

const PAGE = 'activity_first_loss_place_order_dialog_page';
/**
 * In pixels and, because of border-box, with the padding included: 315 minus twice 16 leaves 283
 * for the picture, the `CARD_WIDTH - 32` below. A change of the card's padding must be carried
 * over there.
 */
const CARD_WIDTH = 315;

/** A value of the order as received: a text as it is, a number in its plain form. */
const asReceived = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/**
 * Three of these share a row. The equal flex basis with minWidth 0 gives each a third of it
 * however long its text is, and minHeight keeps the captions level when a value is empty.
 */
function Column({
  value,
  caption,
  align,
}: {
  /**
   * Of unknown type because it is printed as it came: the text "12.50" stays "12.50", the number
   * 12.50 becomes "12.5", and null or NaN leaves the line empty.
   */
  value: unknown;
  caption: string;
  align: 'left' | 'center' | 'right';
}) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: align }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: '#26252c', minHeight: 20 }}>
        {asReceived(value)}
      </div>
      <div style={{ fontSize: 11, color: '#7b89a6', marginTop: 2 }}>{caption}</div>
    </div>
  );
}

/** The previous order: a corner tag, its product and material, then three values over captions. */
function PreviousOrder({ order }: { order: OrderModel }) {
  // The box is `relative` so that the absolutely placed tag sticks to its top right corner without
  // taking room from the rows. The tag's radius of 8 there repeats the box's own; change them
  // together.
  return (
    <div
      data-testid="previous-order"
      style={{
        position: 'relative',
        margin: '12px 0 0',
        padding: '12px',
        borderRadius: 8,
        background: '#f7f8fa',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          padding: '2px 8px',
          borderRadius: '0 8px 0 8px',
          fontSize: 11,
          color: '#ffffff',
          background: '#26252c',
        }}
      >
        前一笔订单
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontSize: 15, color: '#26252c' }}>{asReceived(order.productName)}</span>
        <span
          style={{
            padding: '0 4px',
            borderRadius: 2,
            fontSize: 11,
            color: '#7b89a6',
            border: '1px solid #dddddd',
          }}
        >
          {asReceived(order.materialName)}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: 10 }}>
        <Column value={order.orderTypeText} caption="退订方式" align="left" />
        <Column value={order.plRatioText} caption="浮动比例" align="center" />
        <Column value={order.plAmount} caption="货值损益额" align="right" />
      </div>
    </div>
  );
}

/** One view for all editions: a centred card, the close control under it. */
export const view: ViewFn<ActivityFirstLossPlaceOrderDialogPageState> = (state, dispatch) => (
  <SheetFrame page={PAGE}>
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="first-loss-card"
        style={{
          width: CARD_WIDTH,
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: 12,
          background: '#ffffff',
        }}
      >
        <ZKImage
          src="assets/&skin/images/activity/activity_first_loss.png"
          width={CARD_WIDTH - 32}
          height={100}
          fit="fill"
        />
        {state.order ? <PreviousOrder order={state.order} /> : null}
        <ActivityContractLine goods={state.currentGoodsModel} />
        <ActivityBullishOrBearishView
          direction={state.direction}
          contractMarketRate={state.currentContractMarketRate}
          onChanged={(value) => dispatch(A.onClickDirection(value))}
        />
        <div style={{ marginTop: 16 }}>
          <OrderButton onPressed={() => dispatch(A.onClickPlaceOrder())}>再次0元下单</OrderButton>
        </div>
      </div>
      {state.showClosedButton ? (
        <div style={{ paddingTop: 16 }}>
          <OrderSheetClose onPressed={() => dispatch(A.onClickClose())} />
        </div>
      ) : null}
    </div>
  </SheetFrame>
);
