import type { ViewFn } from '../../../framework/page_instance';
import { ZKImage } from '../../../widgets/common/zv/image';
import { textArg } from '../sheet_frame/frame';
import { CentredSheet } from '../sheet_frame/sheet_views';
import { GiftCouponDialogPageActionCreator as A } from './action';
import type { GiftCouponDialogPageState } from './state';

/** One view for every edition: the congratulation card, its banner and "去下单", the close control. */
export const view: ViewFn<GiftCouponDialogPageState> = (state, dispatch) => (
  <CentredSheet page="gift_coupon_dialog_page" onClose={() => dispatch(A.onClickClose())}>
    <div
      data-testid="gift-card"
      style={{
        position: 'relative',
        width: 300,
        height: 320,
        borderRadius: 16,
        overflow: 'hidden',
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ZKImage
        src="assets/&skin/images/activity/icon_congratulation_bg.png"
        width={300}
        height={320}
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'relative', marginTop: 40 }}>
        <ZKImage src="assets/&skin/images/activity/icon_congratulation.png" width={220} height={48} />
      </div>
      <div
        data-testid="gift-banner"
        style={{
          position: 'relative',
          margin: '36px 20px 0',
          alignSelf: 'stretch',
          minHeight: 60,
          borderRadius: 12,
          background: 'linear-gradient(90deg, #ff7a45, #f03c2e, #ffb443)',
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          padding: '0 12px',
        }}
      >
        {textArg(state.data, 'text')}
      </div>
      <button
        type="button"
        onClick={() => dispatch(A.onClickCoupon())}
        style={{
          position: 'relative',
          marginTop: 32,
          width: 220,
          height: 44,
          borderRadius: 22,
          border: 0,
          background: '#26252c',
          color: '#ffffff',
          fontSize: 16,
        }}
      >
        去下单
      </button>
    </div>
  </CentredSheet>
);
