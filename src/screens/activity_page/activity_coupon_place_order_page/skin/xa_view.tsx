/*
 * Draws the order sheet from the page state and turns its controls into actions. A tapped
 * direction card goes out as `onClickDirection`, comes back from the effect as `didDirection`, is
 * stored by the reducer and reaches the chooser again on the next render. The order button carries
 * no value, since the effect reads the stored direction itself.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { CommonUtil } from '../../../../utils/common_util';
import { ActivityBullishOrBearishView } from '../../../../widgets/activity/activity_bullish_or_bearish_view';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { ActivityContractLine } from '../../activity_order/contract_line';
import { OrderButton, OrderSheetClose } from '../../activity_order/order_views';
import { SheetFrame } from '../../sheet_frame/sheet_views';
import { ActivityCouponPlaceOrderPageActionCreator as A } from '../action';
import type { ActivityCouponPlaceOrderPageState } from '../state';

const PAGE = 'activity_coupon_place_order_page';
/**
 * Side margin shared by the close row, the panel's padding and the banner width below.
 */
const SIDE = 16;

/** The banner: the guide's own, else the configured second banner, else the built-in one. */
function bannerOf(state: ActivityCouponPlaceOrderPageState): unknown {
  // The guide's banner wins even when a second banner is configured; the built-in one steps in
  // only if the configured value is null or undefined.
  if (state.isNoviceGuide) return 'assets/&skin/images/activity/banner_1.png';
  return (
    state.config?.images?.registerActivityPlaceOrderBanner2 ?? 'assets/&skin/images/activity/banner_2.png'
  );
}

/** A white panel at the bottom: handle, banner, the product's live line, the chooser, the button. */
export const xaView: ViewFn<ActivityCouponPlaceOrderPageState> = (state, dispatch) => {
  const a = CommonUtil.getAdaptationLengthWithWidth;
  const inset = CommonUtil.getPaddingBottom();
  const bannerHeight = a(92);
  // The width left between the side paddings: 375 gives 343.
  const innerWidth = CommonUtil.getWidth() - 2 * SIDE;
  // The inset is counted in the panel's height and again as its bottom padding, so it adds no room
  // for content: banner 92 and inset 34 give 406, of which 372 is usable. The empty flexible box
  // takes up what is left over and keeps the button at the bottom.
  return (
    <SheetFrame page={PAGE} align="bottom">
      <div style={{ width: '100%' }}>
        {state.showClosedButton ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${SIDE}px 10px` }}>
            <OrderSheetClose onPressed={() => dispatch(A.onClickClose())} />
          </div>
        ) : null}
        <div
          data-testid="activity-panel"
          style={{
            boxSizing: 'border-box',
            height: 280 + bannerHeight + inset,
            padding: `0 ${SIDE}px ${inset}px`,
            background: '#ffffff',
            borderRadius: '36px 36px 0 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}>
            <span style={{ width: 36, height: 4, borderRadius: 2, background: '#dddddd' }} />
          </div>
          <div data-testid="activity-banner">
            <ZKImage src={bannerOf(state)} width={innerWidth} height={bannerHeight} fit="fill" />
          </div>
          <ActivityContractLine goods={state.currentGoodsModel} />
          <ActivityBullishOrBearishView
            direction={state.direction}
            contractMarketRate={state.currentContractMarketRate}
            onChanged={(value) => dispatch(A.onClickDirection(value))}
          />
          <div style={{ flex: 1 }} />
          <div style={{ paddingBottom: 12 }}>
            <OrderButton onPressed={() => dispatch(A.onClickPlaceOrder())}>新人0元下单</OrderButton>
          </div>
        </div>
      </div>
    </SheetFrame>
  );
};
