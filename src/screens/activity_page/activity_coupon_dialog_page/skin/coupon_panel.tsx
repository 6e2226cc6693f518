/*
 * Draws the newbie coupon sheet: a panel at the bottom with a title, a list of coupon cards and a
 * footnote. The clock is read once per render and passed down through each card to its state box,
 * so one render judges the coupons against the same moment. The title's width instead follows a
 * flag set when the state was made, so it does not change as time passes. A tap dispatches the
 * whole coupon and leaves the rest to the page's effect.
 */
import type { Dispatch } from '../../../../framework/page_context';
import type { CouponModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssGradient } from '../../../../skin/theme/colors';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { plainNumber } from '../../sheet_frame/frame';
import { ActivityCouponDialogPageActionCreator as A } from '../action';
import { newbieListHeight, stateBoxOf, titleWidth, type ActivityCouponDialogPageState } from '../state';

const RED = '#f03c2e';
export const NEWBIE_FOOTNOTE = '可在【首页-卡包】中查看';

/**
 * The pill at the right end of a card. `flex: 'none'` keeps it from shrinking, so a long coupon
 * name is cut off rather than the label.
 */
function StateBox({ coupon, now }: { coupon: CouponModel; now: number }) {
  const theme = useSkinTheme();
  // A USED coupon gives 已使用 and the flat look whatever the time; a GIVED one that is usable at
  // `now` gives its own button text and the lively look. That text may be empty, and the minimum
  // width of 60 then still holds the pill's shape.
  const { text, look } = stateBoxOf(coupon, now);
  // Only the lively look takes its background from the skin theme; flat and grey are fixed colours
  // and share the grey text.
  const background =
    look === 'lively' ? cssGradient(theme.gradient7) : look === 'flat' ? '#f0f1f4' : '#e4e6eb';
  return (
    <span
      data-testid="newbie-state"
      data-look={look}
      style={{
        flex: 'none',
        minWidth: 60,
        height: 28,
        lineHeight: '28px',
        padding: '0 8px',
        marginRight: 10,
        borderRadius: 14,
        textAlign: 'center',
        fontSize: 12,
        boxSizing: 'border-box',
        background,
        color: look === 'lively' ? '#ffffff' : '#a4abb8',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The whole card is one button, so a tap on the state box counts as a tap on the coupon. It is not
 * disabled for used or expired coupons: they dispatch the same action.
 */
function Item({ coupon, dispatch, now }: { coupon: CouponModel; dispatch: Dispatch; now: number }) {
  // Height 88 plus the margin of 10 makes the 98 per coupon that `newbieListHeight` counts on, so
  // change them together. Three cards take 294; from four on the list stays at 343, which cuts the
  // fourth card in half, and scrolls. `flex: 'none'` stops the cards from being squeezed into that
  // fixed height.
  return (
    <button
      type="button"
      data-testid="newbie-coupon"
      onClick={() => dispatch(A.onClickWithCoupon(coupon))}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 88,
        marginBottom: 10,
        padding: 0,
        border: 0,
        borderRadius: 8,
        background: '#ffffff',
        textAlign: 'left',
        flex: 'none',
      }}
    >
      <span style={{ width: 80, flex: 'none', textAlign: 'center', color: RED }}>
        <span style={{ fontSize: 24, fontWeight: 600 }}>{plainNumber(coupon.faceValue)}</span>
        <span style={{ fontSize: 12 }}>元</span>
      </span>
      <ZKImage src="assets/&skin/images/activity/activity_coupon_line.png" width={1} height={76} fit="fill" />
      <span
        style={{ flex: 1, minWidth: 0, padding: '0 8px', display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <span style={{ fontSize: 14, color: '#1d1d1d', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {coupon.couponName ?? ''}
        </span>
        <span style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {VWidgets.buildRichText(coupon.hint, { color: '#1aad5a' }, { color: '#1d1d1d' }, { maxLines: 1 })}
        </span>
        <span style={{ fontSize: 10, color: '#a4abb8' }}>{`仅限【${coupon.contractName ?? ''}】可用`}</span>
      </span>
      <StateBox coupon={coupon} now={now} />
    </button>
  );
}

/** The light panel at the bottom: handle, title, the coupons, the footnote; the two marks over it. */
export function NewbieCouponPanel({
  state,
  dispatch,
}: {
  /**
   * Of the state, the panel itself reads just `coupons` and `hasNotEffectiveCoupon`.
   */
  state: ActivityCouponDialogPageState;
  dispatch: Dispatch;
}) {
  const now = DateTimeUtil.dateTimeNowMilli();
  // The top padding of 24 leaves room for the two marks to stick out above the panel: the 80-high
  // icon at top 0 overlaps it by 56, the 28-high label at top 12 by 16. They come after the panel
  // in the markup and are positioned, so they paint over it.
  return (
    <div
      data-page="activity_coupon_dialog_page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'transparent',
      }}
    >
      <div style={{ position: 'relative', paddingTop: 24 }}>
        <div
          data-testid="newbie-panel"
          style={{
            borderRadius: '16px 16px 0 0',
            background: '#f4f5f7',
            padding: '8px 15px 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span style={{ width: 36, height: 4, borderRadius: 2, background: '#d4d7de', marginBottom: 16 }} />
          <span
            data-testid="newbie-title"
            style={{ display: 'block', width: titleWidth(state.hasNotEffectiveCoupon) }}
          >
            <ZKImage
              src="assets/&skin/images/activity/activity_coupon_text.png"
              width={titleWidth(state.hasNotEffectiveCoupon)}
              height={28}
              // The title drawn for the 126-wide box: whole and unstretched in the wider one.
              fit="contain"
            />
          </span>
          <div
            data-testid="newbie-list"
            style={{
              marginTop: 12,
              alignSelf: 'stretch',
              height: newbieListHeight(state.coupons.length),
              overflowY: state.coupons.length > 3 ? 'auto' : 'hidden',
              display: 'flex',
              flexDirection: 'column',
              touchAction: 'pan-y',
            }}
          >
            {state.coupons.map((coupon, i) => (
              <Item key={coupon.couponId ?? i} coupon={coupon} dispatch={dispatch} now={now} />
            ))}
          </div>
          <span style={{ marginTop: 8, fontSize: 11, color: '#a4abb8' }}>{NEWBIE_FOOTNOTE}</span>
        </div>
        <span style={{ position: 'absolute', right: 10, top: 0 }}>
          <ZKImage src="assets/&skin/images/activity/activity_coupon_icon.png" width={80} height={80} />
        </span>
        <span style={{ position: 'absolute', left: 0, top: 12 }}>
          <ZKImage src="assets/&skin/images/activity/activity_coupon_label.png" width={90} height={28} />
        </span>
      </div>
    </div>
  );
}
