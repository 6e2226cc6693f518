/*
 * Draws one calendar publication: the title comes from the tapped record, the lines and sections
 * below it from the fetched description of its category. The body is drawn once that description
 * has at least one key, so the title waits for the answer too. The order button only calls back
 * into dispatch, and the page's effects do the navigation.
 */
import type { ViewFn } from '../../../../../framework/page_instance';
import { useSkinTheme } from '../../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../../skin/theme/colors';
import { ZKAppBar } from '../../../../../widgets/common/zk_app_bar';
import { CalendarDetailPageActionCreator as A } from './action';
import type { CalendarDetailPageState } from './state';

/**
 * The leading ff is the alpha byte, and e44e46 is the colour itself.
 */
const IMPACT_RED = 0xffe44e46;

/**
 * Strings pass unchanged and finite numbers are printed, so 3 gives "3". Null, NaN, booleans,
 * lists and maps give "", which matters because React throws when a plain object is drawn as a
 * child.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/**
 * The label stays even when the value is empty, so a description with gaps keeps all its lines.
 */
function Line({ label, value, color = '#999999' }: { label: string; value: string; color?: string }) {
  return (
    <div data-part="detail-line" style={{ marginTop: 10, fontSize: 14, lineHeight: 1.5 }}>
      <span style={{ color: '#26252C' }}>{label}</span>
      <span style={{ color }}>{value}</span>
    </div>
  );
}

function Section({ title, body }: { title: string; body: string }) {
  return (
    <div data-part="detail-section" style={{ marginTop: 18 }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: '#000000' }}>{title}</div>
      <div style={{ marginTop: 8, fontSize: 14, lineHeight: 1.6, color: '#4B4F56', wordBreak: 'break-word' }}>
        {body}
      </div>
    </div>
  );
}

function Body({ state, onPlaceOrder }: { state: CalendarDetailPageState; onPlaceOrder: () => void }) {
  const theme = useSkinTheme();
  const info = state.cateInfo;
  // Worked out ahead of the markup because an empty or missing reading drops its whole section,
  // heading included; the section before it is drawn even with an empty body.
  const focus = text(info.focus);
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: 16 }}>
      <div
        data-testid="calendar-detail-card"
        style={{ background: '#FFFFFF', borderRadius: 8, padding: '18px 16px 20px' }}
      >
        <div style={{ fontSize: 20, fontWeight: 700, lineHeight: 1.4, color: '#000000' }}>
          {text(state.data.title)}
        </div>
        <Line label="数据公布机构：" value={text(info.institutions)} />
        <Line label="发布频率：" value={text(info.frequency)} />
        <Line label="统计方法：" value={text(info.method)} />
        <Line label="数据影响：" value={text(info.impact)} color={cssColor(IMPACT_RED)} />
        <Section title="数据释意" body={text(info.paraphrase)} />
        {focus !== '' ? <Section title="趣味解读" body={focus} /> : null}
      </div>
      <button
        type="button"
        onClick={onPlaceOrder}
        style={{
          display: 'block',
          width: '100%',
          height: 46,
          marginTop: 24,
          padding: 0,
          border: 'none',
          borderRadius: 23,
          font: 'inherit',
          fontSize: 16,
          color: '#FFFFFF',
          background: cssColor(theme.color3),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        去订购
      </button>
    </div>
  );
}

/** One view for every edition; blank under the app bar until the description arrived. */
export const view: ViewFn<CalendarDetailPageState> = (state, dispatch) => (
  <div
    data-page="calendar_detail_page"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
  >
    <ZKAppBar title="财经日历" />
    {Object.keys(state.cateInfo).length > 0 ? (
      <Body state={state} onPlaceOrder={() => dispatch(A.onClickPlaceOrder())} />
    ) : null}
  </div>
);
