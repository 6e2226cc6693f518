/*
 * Lays out the day's order figures as a heading row above a value row with matching columns. The
 * fields of the record are loosely typed, and figureText writes each one unrounded, or as nothing
 * when it is missing, so no figure is computed here. The left part is a real button that calls
 * onTap, while the two share boxes beside it react to no click. The view holds no state, so
 * another class has to arrive as new data from the owner.
 */
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { SizedImage } from '../../common/sized_image';
import { withOpacity } from '../../common/v_widgets';
import { SYNTHESIZE_BLOCK_HEIGHT } from './greedy_index_view';

/** A figure as the server sent it; a missing one leaves its place empty. */
export const figureText = (value: unknown): string =>
  value === null || value === undefined
    ? ''
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

/**
 * Shared by the headings and the boxes, so that each share stands under its own heading; the 8px
 * gap between the columns has to stay equal in both rows too.
 */
const COLUMN_W = 96;
const DIN = 'DINPro, system-ui, sans-serif';

export interface SynthesizeReferenceDataViewProps {
  /**
   * null or undefined is drawn like an empty record, so the block keeps its place and its fixed
   * words.
   */
  data?: Record<string, unknown> | null;
  /**
   * When left out, the class part is still a button but its click does nothing.
   */
  onTap?: () => void;
}

/** Today's order statistics of the chosen class of goods: heat, count and the two directions' shares. */
export function SynthesizeReferenceDataView({ data, onTap }: SynthesizeReferenceDataViewProps) {
  const theme = useSkinTheme();
  const d = data ?? {};
  // The absence check comes before figureText, which would turn a missing name into an empty text
  // and leave the button without one.
  const name =
    d['constantName'] === undefined || d['constantName'] === null ? '贵金属' : figureText(d['constantName']);
  const main = cssColor(theme.color3);
  // A function called in place, not a component: declared inside the view, a component would be a
  // new type at each draw and its span would be remounted. A missing share leaves the coloured box
  // empty.
  const box = (fill: string, color: string, value: unknown, testId: string) => (
    <span
      data-testid={testId}
      style={{
        width: COLUMN_W,
        height: 30,
        borderRadius: 4,
        background: fill,
        color,
        fontFamily: DIN,
        fontWeight: 700,
        fontSize: 16,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {figureText(value)}
    </span>
  );
  // border-box counts the 10px top padding within SYNTHESIZE_BLOCK_HEIGHT, so the padding does not
  // make the block taller.
  return (
    <div
      data-testid="reference-data"
      style={{ height: SYNTHESIZE_BLOCK_HEIGHT, boxSizing: 'border-box', padding: '10px 14px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: '#8E9094' }}>
        <span style={{ flex: '1 1 0', fontSize: 14, fontWeight: 600, color: '#000' }}>今日订购数据</span>
        <span style={{ width: COLUMN_W, textAlign: 'right' }}>现价订购比例</span>
        <span style={{ width: COLUMN_W, textAlign: 'right', marginLeft: 8 }}>结算价订购比例</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
        <button
          type="button"
          data-testid="reference-data-class"
          onClick={() => onTap?.()}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
            <span data-testid="reference-data-name" style={{ fontSize: 14, fontWeight: 700, color: '#000' }}>
              {name}
            </span>
            <span
              style={{
                fontSize: 10,
                lineHeight: '14px',
                padding: '0 4px',
                borderRadius: 2,
                color: main,
                background: cssColor(withOpacity(theme.color3, 0.1)),
                border: `0.5px solid ${main}`,
              }}
            >
              {`订购热度 ${figureText(d['hotOrderRate'])}`}
            </span>
            <SizedImage src="assets/&skin/images/home/icon_bottom_arrow.png" width={12} height={12} />
          </span>
          <span style={{ display: 'block', marginTop: 4, fontSize: 11, color: '#8E9094' }}>
            {`累计订单数${figureText(d['transactionNumberOfTheDay'])}笔`}
          </span>
        </button>
        {box('#FFE9EC', '#D63148', d['bullishNumberRate'], 'reference-data-bullish')}
        <span style={{ width: 8 }} />
        {box('#D7EEEA', '#00A182', d['bearishNumberRate'], 'reference-data-bearish')}
      </div>
    </div>
  );
}
