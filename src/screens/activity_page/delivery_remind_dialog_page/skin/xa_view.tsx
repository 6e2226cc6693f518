/*
 * Draws the delivery reminder from top to bottom: banner, product, order coupon, delivery coupon
 * and the written steps. The state module decides what a coupon card says and whether it has a
 * button; the code here turns that decision into colours and layout. Taps are dispatched and
 * handled by the page's effect.
 */
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { CouponModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor, cssGradient } from '../../../../skin/theme/colors';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { plainNumber } from '../../sheet_frame/frame';
import { shownText } from '../../sheet_frame/order_offer';
import { CentredSheet } from '../../sheet_frame/sheet_views';
import { DeliveryRemindDialogPageActionCreator as A } from '../action';
import { DELIVERY_STEPS, deliveryCardOf, type DeliveryRemindDialogPageState } from '../state';

const RED = '#f03c2e';
const CARD_WIDTH = 315;
/**
 * The card's width less its padding of 12 on both sides, 315 − 24 = 291; it has to follow a change
 * of that padding.
 */
const INNER = CARD_WIDTH - 24;
/**
 * Shared by the product block and the coupon cards, which spread it first and add their own keys.
 * `as const` keeps 'border-box' a literal type, as the style prop requires.
 */
const WHITE_BOX = {
  borderRadius: 10,
  background: '#ffffff',
  marginTop: 10,
  boxSizing: 'border-box',
} as const;

/** The face value shrinks to stay on one line in its 70-wide column. */
const faceSize = (text: string) => (text.length <= 3 ? 26 : Math.max(14, Math.floor(78 / text.length)));

/**
 * Draws either coupon. Without one the card still appears, with an empty name, the delivery
 * wording and no button, because deliveryCardOf answers `forOrder: false` for it.
 */
function CouponCard({ coupon, dispatch, now }: { coupon?: CouponModel; dispatch: Dispatch; now: number }) {
  const theme = useSkinTheme();
  const card = deliveryCardOf(coupon, now);
  // The text's length sets its font size: up to three characters take 26, "1000" takes floor(78 /
  // 4) = 19, and from six characters on the floor of 14 holds.
  const face = plainNumber(coupon?.faceValue);
  // Only a lively button gets the theme's gradient; waiting and done share the grey and differ in
  // text colour. Without a look there is no button, so the background stays unset.
  const background =
    card.look === 'lively' ? cssGradient(theme.gradient7) : card.look ? '#eeeff2' : undefined;
  // The button needs an order card and a coupon; the second test also narrows the type for the
  // dispatch. A waiting or done button is not disabled: it dispatches too, and the receiver has to
  // judge the coupon.
  return (
    <div
      data-testid="remind-coupon"
      style={{ ...WHITE_BOX, display: 'flex', alignItems: 'center', height: 84 }}
    >
      <div style={{ width: 70, flex: 'none', textAlign: 'center', color: RED }}>
        <div style={{ fontSize: faceSize(face), fontWeight: 600, whiteSpace: 'nowrap' }}>{face}</div>
        <div style={{ fontSize: 11 }}>券(元)</div>
      </div>
      <ZKImage src="assets/&skin/images/activity/activity_coupon_line.png" width={1} height={76} fit="fill" />
      <div
        style={{ flex: 1, minWidth: 0, padding: '0 8px', fontSize: 11, color: '#7b89a6', lineHeight: '17px' }}
      >
        <div
          style={{
            fontSize: 14,
            color: '#1d1d1d',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {coupon?.couponName ?? ''}
        </div>
        {card.forOrder ? (
          <div>仅供下单使用</div>
        ) : (
          <>
            <div>提货券可用来抵扣全部尾款</div>
            <div>仅供提货使用</div>
          </>
        )}
      </div>
      {card.forOrder && coupon ? (
        <button
          type="button"
          data-testid="remind-coupon-button"
          data-look={card.look}
          onClick={() => dispatch(A.onClickWithCoupon(coupon))}
          style={{
            flex: 'none',
            minWidth: 60,
            height: 28,
            marginRight: 10,
            border: 0,
            borderRadius: 14,
            fontSize: 12,
            background,
            color: card.look === 'done' ? '#a4abb8' : '#ffffff',
          }}
        >
          {card.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The product both coupons are for, with the retail price at the right and a corner tag laid over
 * the box, hence the relative position.
 */
function GoodsBlock({ state }: { state: DeliveryRemindDialogPageState }) {
  const theme = useSkinTheme();
  // The getter searches the operated products on each read, so the result is kept for the whole
  // block. It may be undefined, and then the picture source and the name fall back to empty
  // strings.
  const goods = state.currentGoodsModel;
  return (
    <div
      data-testid="remind-goods"
      style={{ ...WHITE_BOX, position: 'relative', display: 'flex', alignItems: 'center', padding: 12 }}
    >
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
        提货商品
      </span>
      <ZKImage src={goods?.productPic ?? ''} width={56} height={56} fit="cover" />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, fontSize: 14, color: '#1d1d1d' }}>
        {goods?.productName ?? ''}
      </div>
      <div style={{ textAlign: 'right', marginTop: 14 }}>
        <div data-testid="remind-retail" style={{ fontSize: 17, fontWeight: 600, color: RED }}>
          {shownText(goods?.retailProductPrice)}
        </div>
        <div style={{ fontSize: 11, color: '#7b89a6' }}>市场零售价(元)</div>
      </div>
    </div>
  );
}

export const xaView: ViewFn<DeliveryRemindDialogPageState> = (state, dispatch) => {
  // Read once per draw, so both cards are judged at the same instant. A coupon that takes effect
  // while the sheet is open changes its button at the next draw.
  const now = DateTimeUtil.dateTimeNowMilli();
  return (
    <CentredSheet page="delivery_remind_dialog_page" onClose={() => dispatch(A.onClickClose())}>
      <div
        data-testid="remind-card"
        style={{
          width: CARD_WIDTH,
          borderRadius: 16,
          background: '#f4f5f7',
          padding: 12,
          boxSizing: 'border-box',
        }}
      >
        <ZKImage src="assets/&skin/images/activity/delivery_remind_bg.png" width={INNER} height={96} />
        <GoodsBlock state={state} />
        <CouponCard coupon={state.orderCoupon} dispatch={dispatch} now={now} />
        <CouponCard coupon={state.deliveryCoupon} dispatch={dispatch} now={now} />
        <div
          data-testid="remind-steps"
          style={{ marginTop: 12, fontSize: 12, lineHeight: '20px', color: '#5c6273' }}
        >
          <div style={{ color: '#1d1d1d', fontWeight: 600 }}>请仔细查看提货流程：</div>
          {DELIVERY_STEPS.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      </div>
    </CentredSheet>
  );
};
