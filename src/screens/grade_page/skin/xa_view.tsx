/*
 * Draws the level page as one scrolling column: a header with the user, then a strip of levels,
 * the card swiper and the details of the selected level. The selection lives in state.index, which
 * all three lower parts read; a tap on the strip and a swipe of the cards dispatch separate
 * actions instead of setting it here. The navigation bar lies above the scroller and is tied to it
 * through two refs and a CSS property. Until the level list has rows, the header stands alone.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { builtInUpgradeStrategyList, type JsonMap } from '../../../constants/v_mock';
import type { Dispatch } from '../../../framework/page_context';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { AvatarView } from '../../../widgets/common/amount_text';
import { useCollapseFraction } from '../../../widgets/common/collapsing_header';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { ZKButton } from '../../../widgets/common/zk_button';
import { appBarNavigation } from '../../../widgets/common/zk_app_bar';
import { ZKImage } from '../../../widgets/common/zv/image';
import { XAGradeCardSwiper } from '../../../widgets/grade/grade_card_swipers';
import { GradePageActionCreator as A } from '../action';
import type { GradePageState } from '../state';

/**
 * Colours are numbers with the alpha in the top byte, so 0xff is opaque; cssColor turns them into
 * CSS text.
 */
const DARK = 0xff26252c;
/**
 * NavBar writes this same grey as 75,79,86 in its title, where the alpha has to vary. Change both
 * together.
 */
const GREY_TEXT = 0xff4b4f56;
/**
 * Added to the bar's padding and to the header's height alike, so both move down by the same
 * amount on screens with a notch. It is 0px where the inset is unknown.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const DEFAULT_ICON = 'assets/&skin/images/grade/icon_integral.png';

/**
 * Guards the server's fields: a missing or non-string value is shown as empty text instead of
 * reaching React as an object.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One welfare or strategy row: icon, title and the backquote-highlighted text. */
export function GradeItemRow({
  item,
  iconSize,
  highlight,
  trailing,
}: {
  /**
   * Comes from server or built-in data, so icon, title and text are each checked before use.
   */
  item: JsonMap;
  iconSize: number;
  /**
   * Colour number for the backquoted parts of the text; the rest stays grey, and the whole is
   * limited to two lines.
   */
  highlight: number;
  /**
   * Placed at the right end, as the strategy rows do with their button; welfare rows leave it out
   * and the text takes the full width.
   */
  trailing?: ReactNode;
}) {
  // An empty string also falls back to the default icon, which a plain check for a missing value
  // would let through.
  const icon = typeof item.icon === 'string' && item.icon !== '' ? item.icon : DEFAULT_ICON;
  return (
    <div data-testid="grade-item" style={{ display: 'flex', alignItems: 'center', marginTop: 22 }}>
      <ZKImage src={icon} width={iconSize} height={iconSize} />
      <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: 12 }}>
        <div data-part="item-title" style={{ fontSize: 15, fontWeight: 600, color: '#000' }}>
          {textOf(item.title)}
        </div>
        <div data-part="item-text" style={{ marginTop: 3, fontSize: 12, lineHeight: 1.4 }}>
          {VWidgets.buildRichText(
            textOf(item.text),
            { color: cssColor(highlight) },
            { color: '#999999' },
            { maxLines: 2 },
          )}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Both alphas are computed from --collapse on this element: at 1 the bar is transparent, at 0.25
 * it has alpha 0.75, at 0 it is solid. Scrolling can thus change the look without a React render,
 * and a later render leaves the property alone, as its value here stays 1. The back button isn't
 * faded and can be used throughout; it does nothing when there is no page to go back to.
 */
function NavBar({ barRef }: { barRef: React.RefObject<HTMLDivElement | null> }) {
  // The bar and its title appear as the header collapses: both fade in with 1 − t.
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
          background: 'rgba(255,255,255,calc(1 - var(--collapse)))',
        } as CSSProperties
      }
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <ZKButton label="返回" onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}>
          <span style={{ display: 'inline-block', width: 34, height: 34, marginLeft: 8 }}>
            <ZKImage
              src="assets/&skin/images/common/arrow_left.svg"
              width={34}
              height={34}
              color={GREY_TEXT}
            />
          </span>
        </ZKButton>
        <span
          data-testid="grade-title"
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: 18,
            fontWeight: 600,
            color: 'rgba(75,79,86,calc(1 - var(--collapse)))',
          }}
        >
          等级中心
        </span>
      </div>
    </div>
  );
}

/**
 * Tiles for choosing a level, in a row that scrolls sideways. The element is handed to the scroll
 * controller in the state through its ref, so code outside the view can move the strip.
 */
function Strip({ state, dispatch }: { state: GradePageState; dispatch: Dispatch }) {
  // Only the position of a row is used here, not its content. The list must therefore be in level
  // order from 0, or a tile's number wouldn't fit the level it selects.
  const list = state.currentGradeSystemList;
  return (
    <div
      ref={state.scrollController.attach}
      data-testid="grade-strip"
      style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', padding: '0 10px' }}
    >
      {list.map((_row, i) => {
        // With an index past the end of the list, such as 3 with two rows, no tile is marked.
        const selected = i === state.index;
        return (
          <ZKButton
            key={i}
            label={`VIP ${i}`}
            style={{ flex: 'none' }}
            onPressed={() => dispatch(A.onChangeIndexWithTab(i))}
          >
            <span
              data-testid="grade-strip-item"
              data-selected={selected ? 'true' : 'false'}
              style={{
                width: 56,
                height: 68,
                margin: '0 5px',
                borderRadius: 8,
                background: selected ? cssColor(DARK) : '#ffffff',
                color: selected ? '#ffffff' : '#000000',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ fontSize: 20, fontWeight: 700, fontFamily: 'DINPro' }}>{i}</span>
              <span style={{ fontSize: 14, fontWeight: 600 }}>VIP</span>
            </span>
          </ZKButton>
        );
      })}
    </div>
  );
}

/**
 * Shows the welfare of the selected level and below it the ways to rise. The heading takes its
 * number from state.index but the entries come from selectedRow, so the two can name different
 * levels when the list is shorter than the user's level.
 */
function Detail({ state, dispatch }: { state: GradePageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  // A missing row or a welfare field that isn't a list gives no entries. Null, arrays and plain
  // values within the list are dropped, because GradeItemRow reads fields from each item.
  const welfare = Array.isArray(state.selectedRow?.currentLevelWelfare)
    ? (state.selectedRow!.currentLevelWelfare as unknown[]).filter(
        (w): w is JsonMap => !!w && typeof w === 'object' && !Array.isArray(w),
      )
    : [];
  // The built-in list stands in only for null or undefined. An empty list is kept and shows no
  // strategies.
  const strategies = state.upgradeStrategyList ?? builtInUpgradeStrategyList();
  // Both headings use this helper, so their buttons, despite different labels, dispatch the same
  // action and open the experience rules.
  const heading = (text: string, button: string): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span data-part="heading" style={{ fontSize: 20, fontWeight: 600, color: '#000' }}>
        {text}
      </span>
      <ZKButton label={button} onPressed={() => dispatch(A.onClickExperienceDetail())}>
        <span style={{ fontSize: 14, color: main }}>{button}</span>
      </ZKButton>
    </div>
  );
  return (
    <div
      data-testid="grade-detail"
      style={{ background: '#fff', borderRadius: '24px 24px 0 0', padding: '24px 16px 40px' }}
    >
      {heading(`V${state.index} 专属权限`, '全部')}
      {welfare.map((item, i) => (
        <GradeItemRow key={i} item={item} iconSize={38} highlight={theme.color5} />
      ))}
      <div style={{ marginTop: 32 }}>{heading('升级攻略', '如何升级')}</div>
      {strategies.map((entry, i) => {
        // Differs from the icon rule above: an empty string counts as a label and is kept, and
        // just a value of another type gets the default. The press sends a shallow copy of the
        // entry, so the receiver can't replace fields in the state's own object.
        const label = typeof entry.buttonText === 'string' ? entry.buttonText : '去订购';
        return (
          <GradeItemRow
            key={i}
            item={entry}
            iconSize={38}
            highlight={theme.color5}
            trailing={
              <ZKButton label={label} onPressed={() => dispatch(A.onClickGrade({ ...entry }))}>
                <span
                  style={{
                    flex: 'none',
                    width: 74,
                    height: 32,
                    boxSizing: 'border-box',
                    borderRadius: 10,
                    border: `1px solid ${main}`,
                    background: '#fff',
                    color: main,
                    fontSize: 13,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {label}
                </span>
              </ZKButton>
            }
          />
        );
      })}
    </div>
  );
}

/**
 * The header is 146px plus the inset, with the 80px user row at its bottom. That leaves 66px above
 * the row, enough to clear the 56px navigation bar lying over it.
 */
function XAGradeView({ state, dispatch }: { state: GradePageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // The element that scrolls is this inner one, not the window, so the collapse hook needs a ref
  // to it.
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Links the scroller to the bar, whose styles depend on the collapse fraction. Both refs must be
  // attached to rendered elements, which is why the bar and the scroller are outside the check for
  // an empty list.
  useCollapseFraction(scroller, bar);
  // While this is empty, neither the strip, the swiper nor the details are mounted, so none of
  // them has to handle a list without rows.
  const list = state.currentGradeSystemList;
  return (
    <div data-page="grade_page" style={{ position: 'relative', height: '100%', background: '#F5F6F8' }}>
      <NavBar barRef={bar} />
      <div
        ref={scroller}
        data-testid="grade-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}
      >
        <div
          style={{
            height: `calc(146px + ${STATUS_BAR})`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          <div
            data-testid="grade-user"
            style={{ height: 80, flex: 1, display: 'flex', alignItems: 'center', padding: '0 16px' }}
          >
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span data-testid="grade-exp" style={{ fontSize: 14, color: cssColor(GREY_TEXT) }}>
                  {`Hello，经验${state.currentExp}分`}
                </span>
                <ZKButton label="明细" onPressed={() => dispatch(A.onClickEmpiricalDetail())}>
                  <span
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      color: cssColor(theme.color3),
                      fontSize: 14,
                    }}
                  >
                    明细
                    <ZKImage src="assets/&skin/images/grade/arrow.png" width={12} height={12} />
                  </span>
                </ZKButton>
              </div>
              <div
                data-testid="grade-user-name"
                style={{
                  fontSize: 25,
                  fontWeight: 700,
                  color: '#000',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {state.user?.userName ?? ''}
              </div>
            </div>
            <AvatarView avatar={state.user?.userPic || undefined} size={42} />
          </div>
        </div>
        {list.length > 0 ? (
          <>
            <Strip state={state} dispatch={dispatch} />
            <XAGradeCardSwiper
              list={list}
              index={state.index}
              currentLevel={state.currentLevel}
              currentExp={state.currentExp}
              controller={state.swiperController}
              onIndexChanged={(i) => dispatch(A.onChangeIndexWithCard(i))}
            />
            <Detail state={state} dispatch={dispatch} />
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Wraps the component in an element instead of calling it. XAGradeView uses hooks, and a direct
 * call would tie them to whichever component runs this function.
 */
export const xaView = (state: GradePageState, dispatch: Dispatch): ReactNode => (
  <XAGradeView state={state} dispatch={dispatch} />
);
