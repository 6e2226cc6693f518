/*
 * Draws the level page for one skin: a half-circle gauge above a card swiper, with the chosen
 * level's benefits below. Everything is derived from the page state, and taps go back out through
 * dispatch. The swiper reports a new index, and the index held in state picks the outlined gauge
 * marker and the row that Detail lists. XEGradeView owns the two refs that tie the scrolling
 * content to the navigation bar lying over it, and the bar's colours follow one CSS variable,
 * --collapse.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { JsonMap } from '../../../constants/v_mock';
import { VWords } from '../../../constants/v_words';
import type { Dispatch } from '../../../framework/page_context';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { AvatarView } from '../../../widgets/common/amount_text';
import { useCollapseFraction } from '../../../widgets/common/collapsing_header';
import { ZKButton } from '../../../widgets/common/zk_button';
import { appBarNavigation } from '../../../widgets/common/zk_app_bar';
import { ZKImage } from '../../../widgets/common/zv/image';
import { GradeCardSwiper } from '../../../widgets/grade/grade_card_swipers';
import { GradePageActionCreator as A } from '../action';
import { levelNumber, type GradePageState } from '../state';
import { GradeItemRow } from './xa_view';

/**
 * Kept as a number like the other colours here, because markers carry numeric colours and cssColor
 * converts them only where a style is written.
 */
const GOLD = 0xffc2af82;
/**
 * Added to both the bar's top padding and the header's padding and height, so the two shift
 * together on screens with an inset. It falls back to 0px where the browser knows no inset.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/**
 * One level number on the gauge, already placed and coloured, so Gauge only has to turn it into
 * styles.
 */
export interface GaugeMarker {
  level: number;
  /** Left and bottom of the 19 × 19 marker inside the 300 × 160 layer. */
  left: number;
  /**
   * Measured upwards from the layer's bottom edge, so the sine is used without a sign change,
   * unlike in Progress, where SVG's y axis points down.
   */
  bottom: number;
  /**
   * Undefined leaves the background transparent; only the current level is filled.
   */
  fill: number | undefined;
  /**
   * Undefined means no border. The current level has both fill and border when it is also the
   * selected one.
   */
  border: number | undefined;
  color: number;
}

/**
 * The gauge's markers around the half circle, level 0 at its left end, and the share of the half
 * circle the progress arc covers. Under two rows there is no step angle: no gauge.
 */
export function gaugeLayout(
  count: number,
  selected: number,
  current: number,
): { markers: GaugeMarker[]; value: number } | undefined {
  if (count < 2) return undefined;
  // Rows are numbered by position alone. With 7 rows, current 3 and selected 5, levels 0 to 2 are
  // gold text, 3 is dark on a gold disc, 5 is light with a gold ring, and 4 and 6 are grey.
  const markers = Array.from({ length: count }, (_, i): GaugeMarker => {
    // Runs from π down to 0 as i grows, which puts level 0 on the left. With 7 rows, i = 0 gives
    // left 0 and bottom 0, i = 3 gives 140 and 140, and i = 6 gives 280 and 0; adding the marker's
    // 19 pixels still fits the 300 × 160 layer.
    const theta = (Math.PI * (count - 1 - i)) / (count - 1);
    // The order of the colour tests matters: current wins over selected, and a selected level
    // below the current one stays gold, so only its ring shows the selection.
    return {
      level: i,
      left: 140 + 140 * Math.cos(theta),
      bottom: 140 * Math.sin(theta),
      fill: i === current ? GOLD : undefined,
      border: i === selected ? GOLD : undefined,
      color: i === current ? 0xff351d05 : i < current ? GOLD : i === selected ? 0xffeeeeee : 0xff4b4f56,
    };
  });
  // Not limited here: level 3 of 7 rows gives 0.5, but level 8 would give about 1.33, which
  // Progress cuts to a full half circle.
  return { markers, value: current / (count - 1) };
}

/** The track and the progress arc: radius 120 around the layer's bottom centre, clockwise from the left. */
function Progress({ value }: { value: number }) {
  const r = 120;
  // The centre is (150, 160). The SVG is 166 high and hangs 6 below the layer, so y = 160 falls on
  // the layer's bottom edge and the rounded line ends have room beneath it.
  const point = (angle: number) => [150 + r * Math.cos(angle), 160 + r * Math.sin(angle)];
  const arc = (sweep: number) => {
    // Angle π is the left end, (30, 160). Adding the sweep moves up and over the top because y
    // grows downwards: a quarter turn ends at (150, 40).
    const [x0, y0] = point(Math.PI);
    const [x1, y1] = point(Math.PI + sweep);
    // The large-arc flag can stay 0 since no sweep exceeds π; the final 1 draws clockwise on
    // screen.
    return `M ${x0} ${y0} A ${r} ${r} 0 0 1 ${x1} ${y1}`;
  };
  // Clamping keeps the arc on the track. At 0 the gold path is left out altogether, so its round
  // cap cannot leave a dot at the left end.
  const sweep = Math.PI * Math.max(0, Math.min(1, value));
  return (
    <svg
      data-testid="grade-gauge-progress"
      data-sweep-degrees={Math.round((sweep * 180) / Math.PI)}
      width={300}
      height={166}
      viewBox="0 0 300 166"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: -6,
        transform: 'translateX(-50%)',
        overflow: 'visible',
      }}
    >
      <path
        d={arc(Math.PI)}
        fill="none"
        stroke={cssColor(0xff2c283d)}
        strokeWidth={4}
        strokeLinecap="round"
      />
      {sweep > 0 ? (
        <path d={arc(sweep)} fill="none" stroke={cssColor(GOLD)} strokeWidth={5} strokeLinecap="round" />
      ) : null}
    </svg>
  );
}

/**
 * Paints the arc first and the marker layer after it, so the numbers lie on top. The avatar and
 * the experience line sit at the bottom centre of that same layer.
 */
function Gauge({ state }: { state: GradePageState }) {
  const list = state.currentGradeSystemList;
  // The gauge reads level 6 when the record names none.
  const current = levelNumber(state.levelInfo?.currentLevel) ?? 6;
  // An empty or one-row list gives undefined, which drops both arc and markers while the avatar
  // and experience still show.
  const layout = gaugeLayout(list.length, state.index ?? 0, current);
  // The user's own picture needs a login as well as a non-empty address; otherwise the bundled
  // picture stands in.
  const avatar =
    state.isLogin && state.user?.userPic ? state.user.userPic : 'assets/&skin/images/mine/avatar.png';
  return (
    <div data-testid="grade-gauge" style={{ position: 'relative', height: 160, marginBottom: 17 }}>
      {layout ? <Progress value={layout.value} /> : null}
      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          width: 300,
          height: 160,
          transform: 'translateX(-50%)',
        }}
      >
        {layout?.markers.map((m) => (
          <span
            key={m.level}
            data-testid="grade-gauge-marker"
            data-level={m.level}
            style={{
              position: 'absolute',
              left: m.left,
              bottom: m.bottom,
              width: 19,
              height: 19,
              boxSizing: 'border-box',
              borderRadius: 10,
              background: m.fill === undefined ? 'transparent' : cssColor(m.fill),
              border: m.border === undefined ? 'none' : `1px solid ${cssColor(m.border)}`,
              color: cssColor(m.color),
              fontSize: 13,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {m.level}
          </span>
        ))}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AvatarView avatar={avatar} size={36} />
          <span data-testid="grade-gauge-exp" style={{ marginTop: 12, fontSize: 11, color: cssColor(GOLD) }}>
            {`经验 ${state.currentExp}`}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Lies outside the scroller and above it, so it stays put while the content moves. The value 1 of
 * --collapse is the open look, with a clear background, and 0 the collapsed one, with an opaque
 * background.
 */
function NavBar({
  barRef,
  dispatch,
}: {
  /**
   * Must be attached to the element that declares --collapse, because the title and both arrows
   * inherit the variable from there.
   */
  barRef: React.RefObject<HTMLDivElement | null>;
  dispatch: Dispatch;
}) {
  // Clear and white over the open header; light grey with dark grey content once collapsed.
  const content = 'color-mix(in srgb, #ffffff calc(var(--collapse) * 100%), #4b4f56)';
  // At --collapse 0.25 this mixes 25% white with 75% grey. The arrow takes a fixed colour instead
  // of inheriting this one, so a white and a grey copy are stacked and cross-faded by opacity.
  return (
    <div
      ref={barRef}
      data-testid="grade-nav-bar"
      style={
        {
          '--collapse': 1,
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          paddingTop: STATUS_BAR,
          background: 'rgba(245,246,248,calc(1 - var(--collapse)))',
          color: content,
        } as CSSProperties
      }
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
        }}
      >
        <ZKButton label="返回" onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}>
          <span style={{ position: 'relative', display: 'inline-block', width: 34, height: 34 }}>
            <span style={{ position: 'absolute', inset: 0, opacity: 'var(--collapse)' } as CSSProperties}>
              <ZKImage
                src="assets/&skin/images/common/arrow_left.svg"
                width={34}
                height={34}
                color={0xffffffff}
              />
            </span>
            <span
              style={
                { position: 'absolute', inset: 0, opacity: 'calc(1 - var(--collapse))' } as CSSProperties
              }
            >
              <ZKImage
                src="assets/&skin/images/common/arrow_left.svg"
                width={34}
                height={34}
                color={0xff4b4f56}
              />
            </span>
          </span>
        </ZKButton>
        <span
          data-testid="grade-title"
          style={{
            width: 180,
            textAlign: 'center',
            fontSize: 17,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${VWords.shortName}等级成长体系`}
        </span>
        <ZKButton label="如何升级" onPressed={() => dispatch(A.onClickExperienceDetail())}>
          <span style={{ fontSize: 14 }}>如何升级</span>
        </ZKButton>
      </div>
    </div>
  );
}

/**
 * Rendered only once the level list has rows. The benefits come from the selected row, while the
 * ordering tip below them is fixed content and shows even when there are no benefits.
 */
function Detail({ state, dispatch }: { state: GradePageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // The field is untyped server data, so anything but an array counts as no benefits, and entries
  // that are null, arrays or primitives are dropped: [{…}, null, 'x', []] leaves one row.
  const welfare = Array.isArray(state.selectedRow?.currentLevelWelfare)
    ? (state.selectedRow!.currentLevelWelfare as unknown[]).filter(
        (w): w is JsonMap => !!w && typeof w === 'object' && !Array.isArray(w),
      )
    : [];
  return (
    <div data-testid="grade-detail" style={{ background: '#fff', minHeight: 300, padding: '20px 16px 40px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-part="heading" style={{ fontSize: 18, fontWeight: 600, color: '#000' }}>
          {`V${state.index}等级权限`}
        </span>
        <ZKButton label="全部等级权益" onPressed={() => dispatch(A.onClickExperienceDetail())}>
          <span style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: '#999' }}>
            全部等级权益
            <ZKImage src="assets/&skin/images/common/arrow_right.svg" width={14} height={14} />
          </span>
        </ZKButton>
      </div>
      {welfare.map((item, i) => (
        <GradeItemRow key={i} item={item} iconSize={50} highlight={0xffff7900} />
      ))}
      <div data-part="heading" style={{ marginTop: 32, fontSize: 18, fontWeight: 600, color: '#000' }}>
        升级攻略
      </div>
      <div data-testid="grade-item" style={{ display: 'flex', alignItems: 'center', marginTop: 20 }}>
        <ZKImage src="assets/&skin/images/grade/icon_order.png" width={50} height={50} />
        <div style={{ flex: '1 1 0', marginLeft: 12 }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: '#000' }}>现金订购</div>
          <div style={{ marginTop: 3, fontSize: 12, color: '#999' }}>
            经验=现金订购<span style={{ color: cssColor(0xffff7900) }}>手续费*5</span>
          </div>
        </div>
        <ZKButton label="去订购" onPressed={() => dispatch(A.onClickOrder())}>
          <span
            style={{
              width: 68,
              height: 30,
              borderRadius: 25,
              background: cssColor(theme.color3),
              color: '#fff',
              fontSize: 13,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            去订购
          </span>
        </ZKButton>
      </div>
    </div>
  );
}

function XEGradeView({ state, dispatch }: { state: GradePageState; dispatch: Dispatch }) {
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Receives the ref objects, not elements, since React fills them only when the markup below is
  // committed.
  useCollapseFraction(scroller, bar);
  // The header is at least 449px plus the inset. Border-box sizing counts the 56px reserved for
  // the bar inside that height, leaving 393px in which gauge, cards and gap are pushed to the
  // bottom.
  return (
    <div data-page="grade_page" style={{ position: 'relative', height: '100%', background: '#fff' }}>
      <NavBar barRef={bar} dispatch={dispatch} />
      <div
        ref={scroller}
        data-testid="grade-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}
      >
        <div
          style={{
            minHeight: `calc(449px + ${STATUS_BAR})`,
            boxSizing: 'border-box',
            paddingTop: `calc(56px + ${STATUS_BAR})`,
            background: 'linear-gradient(#2f3a66, #141a33)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <Gauge state={state} />
          <GradeCardSwiper
            index={state.index}
            currentLevel={state.currentLevel}
            currentExp={state.currentExp}
            onIndexChanged={(i) => dispatch(A.didIndex(i))}
            onClickGrowthDetail={() => dispatch(A.onClickEmpiricalDetail())}
          />
          <div style={{ height: 16 }} />
        </div>
        {state.currentGradeSystemList.length > 0 ? <Detail state={state} dispatch={dispatch} /> : null}
      </div>
    </div>
  );
}

/**
 * A plain function that the page's view calls directly. Wrapping the component gives the hooks an
 * owner of their own, so choosing another skin's view cannot change the caller's hook order.
 */
export const xeView = (state: GradePageState, dispatch: Dispatch): ReactNode => (
  <XEGradeView state={state} dispatch={dispatch} />
);
