/*
 * Draws the status's filtered coupons inside a pull-to-refresh list, with a picture for an empty
 * one. Pulling dispatches the fetch, and a card press dispatches that coupon for the effect to
 * broadcast.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { CommonUtil } from '../../../utils/common_util';
import { XACouponCard } from '../../../widgets/coupon/xa_coupon_card';
import { XYCouponCard } from '../../../widgets/coupon/xy_coupon_card';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../../widgets/common/zv_smart_refresher';
import { CouponDetailPageActionCreator as A } from './action';
import type { CouponDetailPageState } from './state';

export const view: ViewFn<CouponDetailPageState> = (state, dispatch) => {
  // Read once, so the refresher's `data` and the cards come from the same filtered array; the
  // getter builds a new one at each read.
  const list = state.currentCouponList;
  const theme = skinThemeHolder.current;
  // The `xalor` skin gets its own card and every other skin the XY card. With no skin installed,
  // each coupon becomes an empty keyed `div`, so no card is rendered without a theme.
  const Card = theme?.name === 'xalor' ? XACouponCard : XYCouponCard;
  return (
    <div data-page="coupon_detail_page" data-status={state.couponStatus} style={{ height: '100%' }}>
      <ZVSmartRefresher
        controller={state.refreshController}
        onRefresh={() => dispatch(A.onFetch())}
        data={list}
        emptyWidget={VWidgets.buildXAEmptyListWidget2({
          image: 'assets/&skin/images/common/icon_placeholder_coupon.png',
          text: '',
          showButton: false,
          margin: `${CommonUtil.getAdaptationLengthWithHeight(50)}px auto 0`,
        })}
        child={
          <div style={{ paddingTop: 2 }}>
            {list.map((coupon, i) =>
              theme ? (
                <Card
                  key={coupon.couponId ?? i}
                  coupon={coupon}
                  onTap={() => dispatch(A.onClickCouponItem(coupon))}
                />
              ) : (
                <div key={coupon.couponId ?? i} />
              ),
            )}
          </div>
        }
      />
    </div>
  );
};
