/*
 * Draws the honour centre as a scrolling column under a bar that lies over it. The record in the
 * page state feeds the header and three white blocks, and with an empty record only the coloured
 * band, the title and the back arrow are drawn. Record fields have unknown types, so strings pass
 * through one small guard before display, while level and progress figures go through the shared
 * glory_progress helpers. Scrolling reaches the bar's colours through a CSS variable and not
 * through React state.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { ViewFn } from '../../../framework/page_instance';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor, cssGradient } from '../../../skin/theme/colors';
import { CollapseArrow } from '../../../widgets/common/collapse_arrow';
import { useCollapseFraction } from '../../../widgets/common/collapsing_header';
import { ZKButton } from '../../../widgets/common/zk_button';
import { appBarNavigation } from '../../../widgets/common/zk_app_bar';
import { ZKImage } from '../../../widgets/common/zv/image';
import {
  GLORY_TOP_LEVEL,
  GloryProgress,
  gloryLevel,
  gloryProgressRows,
} from '../../../widgets/mine/glory_card/glory_progress';
import type { TalentDetailPageState } from '../state';

type Json = Record<string, unknown>;

/**
 * Used in the bar's padding and in the header's height and top padding, so they must stay in step.
 * With an inset of 44px the bar is 44 + 56 = 100px high, the header is 220px, and its content
 * starts at 100px, just below the bar.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
/**
 * A missing, null or numeric field becomes an empty string, which lets callers choose a fallback
 * with || or leave the element out.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const DEFAULT_INTEREST = '解锁黄金荣誉等级专享商品 ps.比原有商品更优惠哦~';

/**
 * The extra styles are spread last so that they win: a marginBottom of 0 given there replaces the
 * 12px set by the margin shorthand.
 */
const block = (radius: string, extra: CSSProperties = {}): CSSProperties => ({
  background: '#fff',
  borderRadius: radius,
  margin: '0 12px 12px',
  padding: 16,
  ...extra,
});

function Heading({ icon, children }: { icon?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 16, fontWeight: 600 }}>
      {icon ? <ZKImage src={icon} width={24} height={24} /> : null}
      {children}
    </div>
  );
}

/**
 * The top corners are square because this block continues the white strip at the header's lower
 * edge, which has the rounded top and the same 12px side margins. The next level's rights appear
 * only below GLORY_TOP_LEVEL, since the top level has none to follow.
 */
function Rights({ data }: { data: Json }) {
  // Empty when the record has no such text; the default sentence is then shown instead.
  const interest = text(data.currentLevelInterest);
  return (
    <div data-testid="glory-rights" style={block('0 0 12px 12px')}>
      <Heading icon="assets/&skin/images/talent/icon_welfare_1.png">等级权益</Heading>
      <div style={{ marginTop: 8, fontSize: 13, color: '#333' }}>{interest || DEFAULT_INTEREST}</div>
      {gloryLevel(data) < GLORY_TOP_LEVEL ? (
        <div data-testid="glory-next-rights" style={{ marginTop: 16, color: '#999' }}>
          <Heading icon="assets/&skin/images/talent/icon_welfare_2.png">下一等级权益说明</Heading>
          <div style={{ marginTop: 8, fontSize: 13 }}>{text(data.nextLevelInterest)}</div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The row label doubles as the React key, so the labels from gloryProgressRows have to differ.
 */
function Orders({ data }: { data: Json }) {
  const theme = useSkinTheme();
  return (
    <div data-testid="glory-orders" style={block('12px')}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Heading>本月订购数据</Heading>
        <span style={{ fontSize: 12, color: '#999' }}>满足即升到下一等级</span>
      </div>
      {gloryProgressRows(data).map((row) => (
        <GloryProgress
          key={row.label}
          row={row}
          labelWidth={100}
          trackWidth="calc(100vw - 145px)"
          track="#f0f0f0"
          fill={cssColor(theme.color3)}
          textColor="#333"
        />
      ))}
    </div>
  );
}

function Explanation({ data }: { data: Json }) {
  // Anything but an array gives no rows, and entries that are not plain objects are dropped before
  // their fields are read: [null, 3, [1], { text: 'a' }] leaves one row.
  const list = Array.isArray(data.allLevelInfo)
    ? (data.allLevelInfo as unknown[]).filter(
        (e): e is Json => !!e && typeof e === 'object' && !Array.isArray(e),
      )
    : [];
  // An empty value removes the caption as well, so no heading stands without its text.
  const line = (caption: string, value: string) =>
    value ? (
      <div style={{ marginTop: 4 }}>
        <div style={{ fontSize: 12, color: '#999' }}>{caption}</div>
        <div style={{ fontSize: 13, color: '#333' }}>{value}</div>
      </div>
    ) : null;
  return (
    <div data-testid="glory-explanation" style={block('12px 12px 0 0', { marginBottom: 0, minHeight: 200 })}>
      <Heading>权益说明</Heading>
      {list.map((e, i) => (
        <div key={i} data-testid="glory-level-row" style={{ display: 'flex', gap: 12, marginTop: 14 }}>
          {text(e.icon) ? <ZKImage src={text(e.icon)} width={50} height={24} /> : null}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {line('达成条件：', text(e.condition))}
            {line('最新解锁：', text(e.welfare))}
            {text(e.text) ? (
              <div style={{ marginTop: 4, fontSize: 12, color: '#666' }}>{text(e.text)}</div>
            ) : null}
          </div>
        </div>
      ))}
    </div>
  );
}

function HonourCentre({ state }: { state: TalentDetailPageState }) {
  const theme = useSkinTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The hook gets both elements: the scroller that moves and the bar whose --collapse value the
  // colours depend on.
  useCollapseFraction(scroller, bar);
  const data = state.talentData;
  // True until the record arrives, and still true if the request brings none.
  const empty = Object.keys(data).length === 0;
  const main = cssColor(theme.color3);
  // At --collapse 1 the title is pure white on a transparent bar; at 0 it has the full theme
  // colour on an opaque bar; at 0.25 it is 75% theme colour. The title must stay inside the bar
  // element, as it inherits the variable from there.
  const tint = `color-mix(in srgb, ${main} calc((1 - var(--collapse)) * 100%), #ffffff)`;
  return (
    <div
      data-page="talent_detail_page"
      style={{ position: 'relative', height: '100%', background: '#f5f6f8' }}
    >
      <div
        ref={bar}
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
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <ZKButton label="返回" onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}>
            <span style={{ display: 'inline-block', marginLeft: 8 }}>
              <CollapseArrow collapsed={theme.color3} />
            </span>
          </ZKButton>
          <span
            data-testid="glory-title"
            style={{
              position: 'absolute',
              left: '50%',
              transform: 'translateX(-50%)',
              fontSize: 18,
              fontWeight: 600,
              color: tint,
            }}
          >
            荣誉中心
          </span>
        </div>
      </div>
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
        <div
          style={{
            position: 'relative',
            height: `calc(176px + ${STATUS_BAR})`,
            background: cssGradient(theme.gradient7),
            display: 'flex',
            alignItems: 'center',
            padding: `calc(56px + ${STATUS_BAR}) 20px 24px`,
            boxSizing: 'border-box',
          }}
        >
          {empty ? null : (
            <div data-testid="glory-header" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <ZKImage
                src={text(data.currentLevelIcon) || 'assets/&skin/images/talent/icon_talent_detail_600.png'}
                width={66}
                height={66}
              />
              <div>
                <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.4)' }}>荣誉等级</div>
                <div data-testid="glory-level-name" style={{ fontSize: 26, fontWeight: 700, color: '#fff' }}>
                  {text(data.currentLevelStr)}
                </div>
              </div>
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              left: 12,
              right: 12,
              bottom: 0,
              height: 12,
              background: '#fff',
              borderRadius: '12px 12px 0 0',
            }}
          />
        </div>
        {empty ? null : (
          <>
            <Rights data={data} />
            <Orders data={data} />
            <Explanation data={data} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The edition switch calls this as a plain function, so the hooks live in a component of their
 * own. Called directly here, they would count as the caller's hooks, and their number would change
 * with the edition.
 */
export const xaView: ViewFn<TalentDetailPageState> = (state) => <HonourCentre state={state} />;
