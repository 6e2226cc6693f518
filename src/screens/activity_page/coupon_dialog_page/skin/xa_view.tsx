/*
 * Draws the coupon sheet: pictures, a list with one row per coupon, and a footer that says where
 * to find the coupons later. The view reads the clock once per render and hands that time to each
 * row, which uses it to decide how its button looks. Taps leave as actions: a row sends its whole
 * coupon, the close control sends the close action, and the effect does the rest.
 */
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { CouponModel } from '../../../../models';
import { isCouponUsable } from '../../../../utils/coupon_use';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { FittedLine } from '../../../../widgets/common/anim_text';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { plainNumber } from '../../sheet_frame/frame';
import { CentredSheet } from '../../sheet_frame/sheet_views';
import { CouponDialogPageActionCreator as A } from '../action';
import { couponListHeight, type CouponDialogPageState } from '../state';

const RED = '#f03c2e';
/**
 * The card's padding leaves 280 for a row. The value column, the line and the button with its
 * margin take at least 147, so the middle column gets 133 at most, or 117 inside its padding;
 * longer coupon names shrink there, down to size 11.
 */
const CARD_WIDTH = 300;
export const COUPON_FOOTER = '可在【首页-卡包】或【我的-卡包】中查看';

/**
 * Takes the time from outside, so that rows drawn together are judged at the same moment; a clock
 * read in each row could split two coupons that expire together.
 */
function CouponRow({ coupon, dispatch, now }: { coupon: CouponModel; dispatch: Dispatch; now: number }) {
  // Decides the button's colours and its data attribute, nothing more: the button is not disabled,
  // and a tap sends the coupon in either case.
  const usable = isCouponUsable(coupon, now);
  // Counts only when the coupon is not usable: the label is then dark on the grey button, where
  // other unusable coupons get a pale one. A usable coupon has a white label whatever its status.
  const given = coupon.status === 'GIVED';
  // Missing texts become empty strings, so a coupon without a contract name still draws its line,
  // as "仅限【】可用".
  return (
    <div
      data-testid="coupon-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 88,
        marginBottom: 10,
        borderRadius: 8,
        background: '#ffffff',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 76, textAlign: 'center', color: RED, flex: 'none' }}>
        <div style={{ fontSize: 24, fontWeight: 600 }}>{plainNumber(coupon.faceValue)}</div>
        <div style={{ fontSize: 11 }}>券(元)</div>
      </div>
      <ZKImage src="assets/&skin/images/activity/activity_coupon_line.png" width={1} height={76} fit="fill" />
      <div style={{ flex: 1, minWidth: 0, padding: '0 8px', lineHeight: '18px' }}>
        {/* One line: a name longer than the column shrinks to fit it. */}
        <div style={{ display: 'flex', minWidth: 0 }}>
          <FittedLine
            text={coupon.couponName ?? ''}
            minFontSize={11}
            testId="coupon-name"
            style={{ fontSize: 14, color: '#1d1d1d' }}
          />
        </div>
        <div data-testid="coupon-validity" style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {VWidgets.buildRichText(
            coupon.spValidDurationSimpleStr,
            { color: '#1aad5a' },
            { color: '#1d1d1d' },
            { maxLines: 1 },
          )}
        </div>
        <div style={{ fontSize: 11, color: '#7b89a6' }}>{`仅限【${coupon.contractName ?? ''}】可用`}</div>
      </div>
      <button
        type="button"
        data-testid="coupon-use"
        data-usable={usable ? 'true' : 'false'}
        onClick={() => dispatch(A.onClickCoupon(coupon))}
        style={{
          flex: 'none',
          marginRight: 10,
          minWidth: 60,
          height: 28,
          borderRadius: 14,
          border: 0,
          fontSize: 12,
          background: usable ? '#26252c' : '#eeeff2',
          color: usable ? '#ffffff' : given ? '#1d1d1d' : '#a4abb8',
        }}
      >
        {coupon.spButtonStr ?? ''}
      </button>
    </div>
  );
}

/** The header picture, the light card with the title, the list and the footer, the close control. */
export const xaView: ViewFn<CouponDialogPageState> = (state, dispatch) => {
  // Not a running clock: a coupon that expires while the sheet is open keeps its look until the
  // next render.
  const now = DateTimeUtil.dateTimeNowMilli();
  // The list box gets its height from the number of coupons. A row takes 98 with its margin, so
  // three need 294; from the third coupon on the box may scroll, while with one or two whatever
  // overflows is cut off. Changing the row height means checking couponListHeight too.
  const height = couponListHeight(state.coupons.length);
  // Rows are keyed by coupon id, or by position when the id is missing, so ids within one list
  // have to differ.
  return (
    <CentredSheet page="coupon_dialog_page" onClose={() => dispatch(A.onClickClose())}>
      <div style={{ width: CARD_WIDTH }}>
        <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
          <ZKImage src="assets/&skin/images/activity/activity_coupon_bg.png" width={300} height={80} />
        </div>
        <div
          data-testid="coupon-card"
          style={{ borderRadius: 12, background: '#f4f5f7', padding: '12px 10px', boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 10 }}>
            <ZKImage src="assets/&skin/images/activity/activity_coupon_title.png" width={200} height={32} />
          </div>
          <div
            data-testid="coupon-list"
            style={{ height, overflowY: state.coupons.length > 2 ? 'auto' : 'hidden', touchAction: 'pan-y' }}
          >
            {state.coupons.map((coupon, i) => (
              <CouponRow key={coupon.couponId ?? i} coupon={coupon} dispatch={dispatch} now={now} />
            ))}
          </div>
          <div style={{ textAlign: 'center', fontSize: 12, color: '#7b89a6', marginTop: 8 }}>
            {COUPON_FOOTER}
          </div>
        </div>
      </div>
    </CentredSheet>
  );
};
