/*
 * Draws the bottom sheet that XE shows for the coupon order and reports the taps on it, keeping no
 * state of its own. The stored direction is looked up in XE_CARDS, and the card found decides the
 * tag and which card is lit. A tap dispatches the card's value, so a card lights up only once the
 * new direction has come back in the state. The numbers in XE_CARDS thus serve both ways, as the
 * value reported and the value looked up, and must stay distinct.
 */
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import { VWords } from '../../../../constants/v_words';
import { cssColor } from '../../../../skin/theme/colors';
import type { Argb } from '../../../../skin/theme/skin_theme';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { CommonUtil } from '../../../../utils/common_util';
import { ToolUtil, amountColors } from '../../../../utils/tool_util';
import { ZKCheckbox } from '../../../../widgets/common/zk_checkbox';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { plainNumber } from '../../sheet_frame/frame';
import { SheetFrame } from '../../sheet_frame/sheet_views';
import { ActivityCouponPlaceOrderPageActionCreator as A } from '../action';
import type { ActivityCouponPlaceOrderPageState } from '../state';

const PAGE = 'activity_coupon_place_order_page';
const IMG = 'assets/&skin/images/activity';
/**
 * Argb puts the opacity byte first, so this is an opaque #4b4f56, the shade the price text below
 * writes as CSS.
 */
const GREY: Argb = 0xff4b4f56;

/**
 * One selectable card. `name` becomes the React key and part of the test id, and the panel
 * compares it to pick the tag, so it must be unique.
 */
interface Card {
  name: 'rise' | 'fall';
  first: string;
  second: string;
  third: string;
  accent: Argb;
  tint: Argb;
  /**
   * The order matters: index 0 is drawn while the card is selected, index 1 otherwise.
   */
  arrow: [selected: string, unselected: string];
  /** What a tap on the card reports. */
  value: number;
}

// XE's cards report the opposite of the XA chooser: rise 1, fall 2. The order still goes in the
// direction of the selected card (see the effect).
export const XE_CARDS: readonly Card[] = [
  {
    name: 'rise',
    first: '价格上涨就赚钱',
    second: '现价',
    third: '70%用户选择',
    accent: amountColors.rise,
    tint: 0xffffeef1,
    arrow: [`${IMG}/icon_profit_arrow_active.png`, `${IMG}/icon_profit_arrow.png`],
    value: 1,
  },
  {
    name: 'fall',
    first: '价格下跌就赚钱',
    second: '结算价',
    third: '30%用户选择',
    accent: amountColors.fall,
    tint: 0xffe9f9f6,
    arrow: [`${IMG}/icon_loss_arrow_active.png`, `${IMG}/icon_loss_arrow.png`],
    value: 2,
  },
];

/** The card the stored value selects. */
export const selectedXECard = (direction: number): Card | undefined =>
  XE_CARDS.find((c) => c.value === direction);

/**
 * The choice stays with the caller: `selected` comes in as a prop and a tap merely reports.
 * `accent` and `tint` colour the border, background and text of the selected card; the other one
 * falls back to greys.
 */
function DirectionCard({ card, selected, dispatch }: { card: Card; selected: boolean; dispatch: Dispatch }) {
  // Shared by the card and its checkbox. The checkbox sits inside the clickable card, so its
  // wrapper stops the click from bubbling; otherwise one tap on the box could dispatch twice. The
  // checkbox's new value is ignored: tapping the ticked box reports the same card again and does
  // not clear the choice.
  const tap = () => dispatch(A.onClickDirection(card.value));
  const text = cssColor(selected ? card.accent : GREY);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`xe-card-${card.name}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={tap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '10px 12px',
        borderRadius: 8,
        border: `1px solid ${cssColor(selected ? card.accent : 0xfff5f5f5)}`,
        background: cssColor(selected ? card.tint : 0xfffdfdfd),
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontSize: 12,
          color: text,
        }}
      >
        {card.first}
        <span onClick={(e) => e.stopPropagation()}>
          <ZKCheckbox value={selected} activeColor={card.accent} onChanged={tap} />
        </span>
      </span>
      <span
        style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 16, fontWeight: 600, color: text }}
      >
        {card.second}
        <ZKImage src={selected ? card.arrow[0] : card.arrow[1]} width={14} height={14} />
      </span>
      <span style={{ fontSize: 11, color: text }}>{card.third}</span>
    </div>
  );
}

/** The bottom panel of XE: banner, title row with the card's tag, the two cards and the footer bar. */
export const xeView: ViewFn<ActivityCouponPlaceOrderPageState> = (state, dispatch) => (
  <XEPanel state={state} dispatch={dispatch} />
);

function XEPanel({ state, dispatch }: { state: ActivityCouponPlaceOrderPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // a(86) is both the banner's height and a part of the panel's, which leaves 278 px under the
  // banner: if it gives 100, the panel is 378 px high. Change both together.
  const a = CommonUtil.getAdaptationLengthWithWidth;
  const width = CommonUtil.getWidth();
  const goods = state.currentGoodsModel;
  // The result is the very object held in XE_CARDS, so `selected === card` below can compare by
  // identity. A direction no card reports, such as 0, gives undefined: neither card is lit and the
  // tag takes its fall form.
  const selected = selectedXECard(state.direction);
  const riseSelected = selected?.name === 'rise';
  // An empty string is drawn as "xx" before the per-share unit, so the title row keeps its shape
  // without a price.
  const price = plainNumber(goods?.price);
  const banner = ToolUtil.empty(state.coupon?.couponId)
    ? `${IMG}/activity_banner_1.png`
    : `${IMG}/activity_banner_3.png`;
  // Only the middle part scrolls, so the banner and the footer stay in view. The footer adds the
  // bottom inset to its 8 px padding: an inset of 34 gives 42 px.
  return (
    <SheetFrame page={PAGE} align="bottom">
      <div
        data-testid="activity-panel"
        style={{
          width: '100%',
          height: 278 + a(86),
          background: '#ffffff',
          borderRadius: '12px 12px 0 0',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div data-testid="activity-banner">
          <ZKImage src={banner} width={width} height={a(86)} fit="fill" />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '12px 16px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span
              data-testid="xe-tag"
              style={{
                padding: '1px 4px',
                borderRadius: 2,
                fontSize: 11,
                color: '#ffffff',
                background: cssColor(riseSelected ? amountColors.rise : amountColors.fall),
              }}
            >
              {riseSelected ? '现价' : '结算价'}
            </span>
            <ZKImage src={goods?.productPic ?? ''} width={20} height={20} />
            <span style={{ flex: 1, minWidth: 0, fontSize: 15, color: '#26252c' }}>
              {goods?.productName ?? ''}
            </span>
            <span
              style={{ fontSize: 13, color: '#4b4f56' }}
            >{`${price === '' ? 'xx' : price}${VWords.muchPerShare}`}</span>
          </div>
          <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
            {XE_CARDS.map((card) => (
              <DirectionCard key={card.name} card={card} selected={selected === card} dispatch={dispatch} />
            ))}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `8px 16px ${8 + CommonUtil.getPaddingBottom()}px`,
            borderTop: '1px solid #f5f5f5',
          }}
        >
          <span style={{ fontSize: 13, color: '#26252c' }}>
            总计
            <span
              style={{ fontSize: 18, fontWeight: 600, color: cssColor(amountColors.rise), whiteSpace: 'pre' }}
            >
              {'  0.0 '}
            </span>
            元
          </span>
          <button
            type="button"
            data-testid="activity-order-button"
            onClick={() => dispatch(A.onClickPlaceOrder())}
            style={{
              minWidth: 120,
              height: 40,
              border: 0,
              borderRadius: 20,
              background: cssColor(theme.color3),
              color: '#ffffff',
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            订购
          </button>
        </div>
      </div>
    </SheetFrame>
  );
}
