/*
 * Draws the first-profit card from the pop-up's data: an optional picture, two grey blocks that
 * set one gain beside the other, and the button. Each text is fetched by its key; some keys are
 * drawn in one plain style, others go through buildRichText with a pair of styles from
 * MARKED_STYLES. The view computes no amounts and keeps nothing; its two controls only dispatch,
 * and the effect does the closing.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ViewFn } from '../../../../framework/page_instance';
import { cssColor } from '../../../../skin/theme/colors';
import { amountColors } from '../../../../utils/tool_util';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { OrderButton } from '../../activity_order/order_views';
import { textArg } from '../../sheet_frame/frame';
import { CentredSheet } from '../../sheet_frame/sheet_views';
import { ActivityFirstProfitDialogPageActionCreator as A } from '../action';
import type { ActivityFirstProfitDialogPageState } from '../state';

/**
 * Padding included, through border-box: 315 minus twice 16 leaves the 283 px given to the picture.
 */
const CARD_WIDTH = 315;
const DARK_GREY = '#26252c';
const RED = cssColor(amountColors.rise);
export const ORANGE = '#ff8a00';

const PLAIN: CSSProperties = { fontSize: 13, color: '#4b4f56' };
const LARGE: CSSProperties = { fontSize: 20, fontWeight: 700 };

/** How each marked text draws its pieces: [marked, plain]. */
export const MARKED_STYLES = {
  text2: [{ ...LARGE, color: DARK_GREY }, PLAIN],
  text6: [
    { ...LARGE, color: RED },
    { ...PLAIN, color: RED },
  ],
  text7: [
    { ...PLAIN, color: ORANGE },
    { ...PLAIN, color: DARK_GREY },
  ],
} as const satisfies Record<string, readonly [CSSProperties, CSSProperties]>;

/**
 * Baseline alignment puts a 20 px figure and its 13 px label on the same line of writing; centring
 * would let the small text float.
 */
function Row({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

function Block({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      data-testid={name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        marginTop: 12,
        padding: 12,
        borderRadius: 8,
        background: '#f5f6f8',
      }}
    >
      {children}
    </div>
  );
}

/** The picture, the coupon order's gain beside the cash order's, the button; the close control under it. */
export const xaView: ViewFn<ActivityFirstProfitDialogPageState> = (state, dispatch) => {
  const text = (key: string) => textArg(state.data, key);
  const plain = (key: string) => (
    <span data-key={key} style={PLAIN}>
      {text(key)}
    </span>
  );
  // Only keys of MARKED_STYLES compile here, so a marked text cannot lack its styles. Index 0
  // styles the marked pieces and index 1 the rest; swapped, the emphasis would fall on the wrong
  // words.
  const marked = (key: keyof typeof MARKED_STYLES) => (
    <span data-key={key}>
      {VWidgets.buildRichText(text(key), MARKED_STYLES[key][0], MARKED_STYLES[key][1])}
    </span>
  );
  // Read directly and not through `text`, as its absence matters: undefined, null and "" leave the
  // picture out altogether, so no empty 120 px strip stays above the blocks.
  const image = state.data.image;
  return (
    <CentredSheet page="activity_first_profit_dialog_page" onClose={() => dispatch(A.onClickClose())}>
      <div
        data-testid="first-profit-card"
        style={{
          width: CARD_WIDTH,
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: 12,
          background: '#ffffff',
        }}
      >
        {image === undefined || image === null || image === '' ? null : (
          <ZKImage src={image} width={CARD_WIDTH - 32} height={120} fit="contain" />
        )}
        <Block name="coupon-block">
          <Row left={plain('text1')} right={marked('text2')} />
          <Row left={plain('text3')} right={plain('text4')} />
        </Block>
        <Block name="cash-block">
          <Row left={plain('text5')} right={marked('text6')} />
          <Row left={marked('text7')} right={plain('text8')} />
        </Block>
        <div style={{ marginTop: 16 }}>
          <OrderButton onPressed={() => dispatch(A.onClickCoupon())}>{text('btnText')}</OrderButton>
        </div>
      </div>
    </CentredSheet>
  );
};
