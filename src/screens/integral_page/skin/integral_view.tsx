/*
 * Draws the points page for both editions from one set of components, with an edition object
 * supplying the texts and sizes that differ. A fixed bar lies over a scrolling column of header,
 * sign-in row, earn list and exchange list. The scroll container and the bar are tied together by
 * refs, and the bar's colours follow the CSS variable `--collapse`, not React state. The
 * components keep no page data of their own: they read the page state passed down, and taps on the
 * page's own buttons leave as dispatched actions, except the back button, which pops the
 * navigation directly.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { VWords } from '../../../constants/v_words';
import type { Dispatch } from '../../../framework/page_context';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor, cssGradient } from '../../../skin/theme/colors';
import { ToolUtil } from '../../../utils/tool_util';
import { CollapseArrow } from '../../../widgets/common/collapse_arrow';
import { useCollapseFraction } from '../../../widgets/common/collapsing_header';
import { ZKButton } from '../../../widgets/common/zk_button';
import { appBarNavigation } from '../../../widgets/common/zk_app_bar';
import { ZKImage } from '../../../widgets/common/zv/image';
import { signCells, signPromoLine } from '../../activity_page/activity_sign_dialog_page/state';
import { IntegralPageActionCreator as A } from '../action';
import { hasSignedToday, textOf, type IntegralPageState } from '../state';

type Json = Record<string, unknown>;

/**
 * Used both as the bar's top padding and in the header's height, so the two grow by the same
 * inset. The fallback 0px applies where the browser does not define the variable.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const DARK = '#26252c';
const ORANGE = '#ff7900';
const XA_GREEN = '#00a182';
const DIN: CSSProperties = { fontFamily: 'DINPro, system-ui, sans-serif' };

/** What the XA and XY views draw differently; everything else is shared. */
export interface IntegralEdition {
  /**
   * Besides the values below, the components test this flag directly, for example for the header's
   * background and padding, the signed colour and the product's point line. Changing an edition
   * can therefore mean editing them too.
   */
  xa: boolean;
  /**
   * Header height in pixels without the status bar inset; Header adds the inset itself.
   */
  expanded: number;
  /**
   * Both editions turn a value that is not a number into 0 before formatting, so the header shows
   * a figure even when the points are absent.
   */
  points(remain: number): string;
  /**
   * The texts are functions, so `VWords.shortName` is read at each render and not once when the
   * module loads.
   */
  pointsLabel(): string;
  note: boolean;
  /**
   * Distance in pixels from the header's bottom edge to the background picture, which is
   * positioned absolutely and does not push the points aside.
   */
  pictureBottom: number;
  /**
   * May start with a space as padding: the bar shows it as it is with `white-space: pre`, but
   * trims it for the button's label.
   */
  detailText(): string;
  detailBox: { width: number; height: number };
  /** The promotion line's figure while the options carry no records. */
  promoFallback: number;
  exchangeTitle(): string;
}

export const XA_EDITION: IntegralEdition = {
  xa: true,
  expanded: 236,
  // Cuts the fraction off without rounding and adds no grouping: 1234.9 gives "1234", and
  // undefined becomes NaN, then 0, then "0".
  points: (remain) => String(Math.trunc(Number(remain) || 0)),
  pointsLabel: () => `${VWords.shortName}积分`,
  note: true,
  pictureBottom: 60,
  detailText: () => `${VWords.shortName}积分明细`,
  detailBox: { width: 92, height: 32 },
  promoFallback: 70,
  exchangeTitle: () => '现金券兑换',
};

export const XY_EDITION: IntegralEdition = {
  xa: false,
  expanded: 176,
  points: (remain) => ToolUtil.formatNum(Number(remain) || 0, 0),
  pointsLabel: () => `我的${VWords.shortName}积分`,
  note: false,
  pictureBottom: 15,
  detailText: () => ` ${VWords.shortName}积分明细`,
  detailBox: { width: 102, height: 28 },
  promoFallback: 100,
  // The leading space stays visible because Title renders its text with `white-space: pre`.
  exchangeTitle: () => ` ${VWords.shortName}积分兑换`,
};

/** Main colour at f = 0 blending to white at f = 1, by the bar's `--collapse` variable. */
const blend = (main: string): string =>
  `color-mix(in srgb, ${main} calc((1 - var(--collapse)) * 100%), #ffffff)`;

/**
 * Lies outside the scroll container, so it stays in place while the page moves beneath it.
 * `--collapse` starts at 1, where the background is fully transparent and the text white; at 0 the
 * background is opaque and the text has the theme colour. In between the values mix: at 0.25 the
 * background is 75% opaque. The back button does nothing when there is no route to pop.
 */
function TopBar({
  ed,
  dispatch,
  barRef,
}: {
  ed: IntegralEdition;
  dispatch: Dispatch;
  /**
   * Has to sit on the element that defines `--collapse`: the detail button inherits the variable
   * from there, so a value written to another element would not reach it.
   */
  barRef: React.Ref<HTMLDivElement>;
}) {
  const theme = useSkinTheme();
  // A CSS expression, not a finished colour: the browser resolves the variable, so the tint
  // changes with the bar without a React render. At 0.25 it is 75% theme colour and 25% white.
  const tint = blend(cssColor(theme.color3));
  return (
    <div
      ref={barRef}
      style={
        {
          '--collapse': 1,
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          paddingTop: STATUS_BAR,
          background: 'rgba(250,250,250,calc(1 - var(--collapse)))',
        } as CSSProperties
      }
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZKButton label="返回" onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}>
          <span style={{ display: 'inline-block', marginLeft: 8 }}>
            <CollapseArrow collapsed={theme.color3} />
          </span>
        </ZKButton>
        <ZKButton label={ed.detailText().trim()} onPressed={() => dispatch(A.onClickDetail())}>
          <span
            data-testid="integral-detail-button"
            style={{
              ...ed.detailBox,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'pre',
              fontSize: 13,
              color: tint,
              borderRadius: '14px 0 0 14px',
              background: ed.xa ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,calc(min(var(--collapse), 0.4)))',
            }}
          >
            {ed.detailText()}
          </span>
        </ZKButton>
      </div>
    </div>
  );
}

/**
 * The height is the edition's figure plus the status bar inset, so an inset of 44px makes the XA
 * header 280px high. XA pushes its content to the bottom, and the 36px padding there keeps it 20px
 * clear of the 16px white strip; XY centres it below the inset. That strip, with its rounded top
 * corners, covers the lower edge of the background and makes the white blocks that follow look
 * like one rounded sheet.
 */
function Header({ ed, state }: { ed: IntegralEdition; state: IntegralPageState }) {
  const theme = useSkinTheme();
  // XA uses a fixed green here and ignores the theme's gradient; XY takes its background from the
  // current skin.
  const background = ed.xa
    ? 'linear-gradient(180deg, #317e54, rgba(49,126,84,0.94))'
    : cssGradient(theme.gradient5);
  return (
    <div
      data-testid="integral-header"
      style={{
        position: 'relative',
        height: `calc(${ed.expanded}px + ${STATUS_BAR})`,
        background,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: ed.xa ? 'flex-end' : 'center',
        padding: ed.xa ? '0 16px 36px' : `${STATUS_BAR} 16px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'absolute', right: 30, bottom: ed.pictureBottom }}>
        <ZKImage src="assets/&skin/images/integral/icon_integral_bg.png" width={120} height={120} />
      </div>
      <div style={{ position: 'relative', paddingTop: ed.xa ? 0 : 40 }}>
        <div data-testid="integral-points" style={{ ...DIN, fontSize: 30, fontWeight: 700, color: '#fff' }}>
          {ed.points(state.remainPoint)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
          <ZKImage src="assets/&skin/images/integral/icon_integral.png" width={16} height={16} />
          <span data-testid="integral-points-label" style={{ fontSize: 11, color: '#fff' }}>
            {ed.pointsLabel()}
          </span>
        </div>
        {ed.note ? (
          <div
            data-testid="integral-note"
            style={{ marginTop: 6, fontSize: 10, color: 'rgba(255,255,255,0.5)' }}
          >
            荣誉等级达到青铜及青铜以上积分可用于抵扣服务费
          </div>
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 16,
          background: '#fff',
          borderRadius: '16px 16px 0 0',
        }}
      />
    </div>
  );
}

/**
 * Shows one cell for each entry that `signCells` derives from the options, then the message lines
 * and the sign-in button. A signed cell shows a tick picture in place of its points. The tap sends
 * the activity action with type "sign", the same action the earn rows use with their own entries.
 */
function SignBlock({
  ed,
  state,
  dispatch,
}: {
  ed: IntegralEdition;
  state: IntegralPageState;
  dispatch: Dispatch;
}) {
  const theme = useSkinTheme();
  const options = state.pointSignOptions;
  // The initial state holds an empty object, so the block takes no space until options arrive. The
  // return has to stay below `useSkinTheme`, because React needs the same hooks to run on every
  // render of a component.
  if (Object.keys(options).length === 0) return null;
  const signedColor = ed.xa ? XA_GREEN : cssColor(theme.color3);
  // Affects the look alone: grey colours and no orange dot once signed. The button still
  // dispatches on a tap.
  const today = hasSignedToday(options);
  // Empty when the field is missing or is neither text nor a finite number, and the default
  // sentence is then shown. The number 0 becomes the text "0", which counts as present and is
  // displayed.
  const first = textOf(options.signSuccessMessage);
  // When empty, the line comes from `signPromoLine`, which is handed the edition's fallback
  // figure: 70 for XA, 100 for XY.
  const second = textOf(options.signPromoMessage);
  return (
    <div data-testid="integral-sign" style={{ background: '#fff', padding: '8px 16px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {signCells(options).map((cell, i) => (
          <div
            key={i}
            data-testid="integral-sign-cell"
            data-signed={cell.signed ? 'true' : 'false'}
            style={{
              width: 42,
              height: 73,
              borderRadius: 21,
              background: cell.signed ? '#f0f4fe' : '#f5f5f5',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: 6,
              boxSizing: 'border-box',
            }}
          >
            <div
              style={{
                width: 30,
                height: 30,
                borderRadius: 15,
                background: cell.signed ? signedColor : '#e6e6e6',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...DIN,
                fontSize: 13,
                fontWeight: 700,
                color: '#808080',
              }}
            >
              {cell.signed ? (
                <ZKImage src="assets/&skin/images/integral/icon_sign_tag.png" width={14} height={10} />
              ) : (
                cell.points
              )}
            </div>
            <div
              data-testid="integral-sign-label"
              style={{
                ...DIN,
                marginTop: 8,
                fontSize: 13,
                fontWeight: 700,
                color: cell.signed ? signedColor : '#bbbbbb',
              }}
            >
              {cell.label}
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: 85, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div data-testid="integral-sign-message" style={{ fontSize: 16, fontWeight: 600, color: '#000' }}>
            {first || '您今日还未签到'}
          </div>
          <div data-testid="integral-sign-promo" style={{ marginTop: 4, fontSize: 12, color: '#999' }}>
            {second || signPromoLine(options, ed.promoFallback)}
          </div>
        </div>
        <ZKButton label="立即签到" onPressed={() => dispatch(A.onClickActivityCard({ type: 'sign' }))}>
          <span
            data-testid="integral-sign-button"
            data-signed-today={today ? 'true' : 'false'}
            style={{
              position: 'relative',
              width: 90,
              height: 36,
              borderRadius: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
              background: today ? '#f5f5f5' : DARK,
              color: today ? '#dddddd' : '#ffffff',
            }}
          >
            立即签到
            {today ? null : (
              <span
                data-testid="integral-sign-dot"
                style={{
                  position: 'absolute',
                  top: -6,
                  right: -6,
                  width: 12,
                  height: 12,
                  borderRadius: 6,
                  background: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={{ width: 8, height: 8, borderRadius: 4, background: ORANGE }} />
              </span>
            )}
          </span>
        </ZKButton>
      </div>
    </div>
  );
}

/**
 * The size is fixed at 74 by 32 whatever the text, and `flex: 'none'` keeps a long title in the
 * same row from squeezing it. The text also serves as the button's label.
 */
function OutlineButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId: string }) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  return (
    <ZKButton label={text} onPressed={onPressed} style={{ flex: 'none' }}>
      <span
        data-testid={testId}
        style={{
          width: 74,
          height: 32,
          boxSizing: 'border-box',
          border: `1px solid ${main}`,
          borderRadius: 10,
          color: main,
          fontWeight: 700,
          fontSize: 13,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {text}
      </span>
    </ZKButton>
  );
}

/**
 * `white-space: pre` keeps the leading space some titles carry. The trailing node, when given, is
 * pushed to the right edge; without it the title stays on the left.
 */
const Title = ({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) => (
  <div style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
    <span style={{ fontSize: 18, fontWeight: 600, color: '#333', whiteSpace: 'pre' }}>{children}</span>
    {trailing}
  </div>
);

/**
 * Rows come from a getter that picks the configured list or the built-in one, so a configuration
 * change shows at the next render. The title stays even when the list is empty. Entries are loose
 * JSON: fields that are not text or finite numbers are drawn as empty text. A tap sends a shallow
 * copy of the whole entry, leaving it to the handler to read what it needs.
 */
function EarnBlock({ state, dispatch }: { state: IntegralPageState; dispatch: Dispatch }) {
  return (
    <div data-testid="integral-earn" style={{ background: '#fff', padding: '12px 16px 0' }}>
      <Title>{`${VWords.shortName}积分获取`}</Title>
      {state.currentIntegralActivityList.map((entry: Json, i) => (
        <div
          key={i}
          data-testid="integral-earn-row"
          style={{
            height: 72,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            borderBottom: '0.5px solid #f0f0f0',
          }}
        >
          <ZKImage src={textOf(entry.icon)} width={38} height={38} />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div style={{ fontSize: 15, fontWeight: 700, color: '#000' }}>{textOf(entry.title)}</div>
            <div style={{ marginTop: 4, fontSize: 12, color: '#999' }}>{textOf(entry.subTitle)}</div>
          </div>
          <OutlineButton
            testId="integral-earn-button"
            text={textOf(entry.buttonText)}
            onPressed={() => dispatch(A.onClickActivityCard({ ...entry }))}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The name line joins three fields with separators that are not dropped for missing values: "A",
 * "B" and 5 give "A | B | 5" followed by `VWords.muchPerShare`, while three missing fields still
 * leave both bars. The privilege text beside the title is empty without level information. Tapping
 * sends a copy of the product, so the handler gets the row that was tapped and needs no index.
 */
function ExchangeBlock({
  ed,
  state,
  dispatch,
}: {
  ed: IntegralEdition;
  state: IntegralPageState;
  dispatch: Dispatch;
}) {
  const theme = useSkinTheme();
  return (
    <div data-testid="integral-exchange" style={{ background: '#fff', padding: '12px 16px 32px' }}>
      <Title
        trailing={
          <span style={{ fontSize: 12, color: '#999' }}>
            {textOf(state.levelInfo?.couponConversionPrivilege)}
          </span>
        }
      >
        {ed.exchangeTitle()}
      </Title>
      {state.pointProducts.map((p, i) => (
        <div
          key={i}
          data-testid="integral-product"
          style={{ height: 72, display: 'flex', alignItems: 'center', gap: 10 }}
        >
          <ZKImage src="assets/&skin/images/integral/icon_coupon.png" width={38} height={38} />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div data-testid="integral-product-name" style={{ fontSize: 14, fontWeight: 600, color: '#000' }}>
              {`${textOf(p.contractName)} | ${textOf(p.typeStr)} | ${textOf(p.faceValue)}${VWords.muchPerShare}`}
            </div>
            <div
              style={{
                marginTop: 4,
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                ...DIN,
                fontSize: 12,
                fontWeight: 700,
                color: ed.xa ? ORANGE : cssColor(theme.color5),
              }}
            >
              {ed.xa ? <span>所需积分：</span> : null}
              <ZKImage src="assets/&skin/images/integral/icon_integral_2.png" width={20} height={15} />
              <span data-testid="integral-product-point">{textOf(p.point)}</span>
            </div>
          </div>
          <OutlineButton
            testId="integral-exchange-button"
            text="兑换"
            onPressed={() => dispatch(A.onClickIntegralCard({ ...p }))}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The outer box is positioned so that the absolute bar anchors to it, and it takes the full height
 * so that the inner container is what scrolls. Moving the bar into that container would make it
 * scroll away with the header.
 */
export function IntegralView({
  ed,
  state,
  dispatch,
}: {
  ed: IntegralEdition;
  state: IntegralPageState;
  dispatch: Dispatch;
}) {
  // Both refs are null during the first render; React fills them when it attaches the elements.
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Needs both elements: the container whose scrolling is followed and the bar that carries
  // `--collapse`.
  useCollapseFraction(scroller, bar);
  return (
    <div
      data-page="integral_page"
      data-edition={ed.xa ? 'xa' : 'xy'}
      style={{ position: 'relative', height: '100%', background: '#fff' }}
    >
      <TopBar ed={ed} dispatch={dispatch} barRef={bar} />
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
        <Header ed={ed} state={state} />
        <SignBlock ed={ed} state={state} dispatch={dispatch} />
        <EarnBlock state={state} dispatch={dispatch} />
        <ExchangeBlock ed={ed} state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}
