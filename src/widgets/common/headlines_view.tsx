/*
 * Draws one tappable news row from a loosely typed record, in which any field may be absent. Field
 * values pass through a helper that turns missing ones into empty text, and the record's contract
 * key is looked up in the caller's map. Only when that lookup succeeds does the row show the
 * contract's chip, whose sign and colour both come from one test of the rate. The row keeps no
 * state of its own and reports taps through the optional callback.
 */
import type { ContractSpecModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { amountColors, ToolUtil } from '../../utils/tool_util';
import { withOpacity } from './v_widgets';
import { ZKImage } from './zv/image';

/** False without a rate; else whether the rate is 0 or above. */
export function isGoingLong(item: Record<string, unknown>): boolean {
  const rate = item['rate'];
  // Handled before parsing, so that a missing rate counts as not rising instead of depending on
  // what the parser makes of it.
  if (rate === undefined || rate === null) return false;
  const n = ToolUtil.parseDouble(rate);
  // Zero counts as rising, so a rate of 0 is drawn as `+0%` in the rise colour. A NaN would fail
  // the comparison and give false.
  return n !== undefined && n >= 0;
}

/**
 * Tests for null and undefined rather than falsiness, so a value of 0 or false is still printed.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface HeadlinesViewProps {
  item: Record<string, unknown>;
  /**
   * Either a plain object or a `Map` is accepted, and null or nothing at all simply means that no
   * row gets a chip.
   */
  contractSpecMap?:
    Readonly<Record<string, ContractSpecModel | undefined>> | ReadonlyMap<string, ContractSpecModel> | null;
  onTap?: () => void;
}

/** One row of a news list: mark and title, two lines of text, the contract's chip with the rate, badge and date. */
export function HeadlinesView({ item, contractSpecMap, onTap }: HeadlinesViewProps) {
  const theme = useSkinTheme();
  const primary = theme.color3;
  // A missing contract key becomes the empty string, which is then looked up like any other key.
  const key = text(item['contractKey']);
  // A `Map` has to be read with `get`, as indexing it would look for a property of the object. The
  // cast is there because the `instanceof` test does not remove `ReadonlyMap` from the type in the
  // other branch. Without a match the chip gives way to an empty span, which keeps the badge and
  // date at the right edge under `space-between`.
  const spec =
    contractSpecMap instanceof Map
      ? contractSpecMap.get(key)
      : (contractSpecMap as Record<string, ContractSpecModel | undefined> | null | undefined)?.[key];
  // Decides the rate's colour and whether a plus is put in front. A negative number brings its own
  // minus: 1.2 reads `+1.2%` and -0.5 reads `-0.5%`.
  const long = isGoingLong(item);
  return (
    <div
      role="button"
      data-testid="headlines-view"
      onClick={() => onTap?.()}
      style={{
        padding: '12px 16px',
        borderBottom: '0.5px solid #eeeeee',
        cursor: onTap ? 'pointer' : 'default',
        background: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {ToolUtil.notEmpty(item['tag']) ? (
          <ZKImage src="assets/&skin/images/home/icon_new.png" height={16} />
        ) : null}
        <span
          style={{
            flex: '0 1 auto',
            minWidth: 0,
            fontWeight: 700,
            fontSize: 16,
            color: '#26252c',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text(item['title'])}
        </span>
      </div>
      <div
        style={{
          marginTop: 6,
          fontSize: 13,
          color: '#4b4f56',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text(item['content'])}
      </div>
      <div style={{ marginTop: 8, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {spec ? (
          <span
            data-testid="headline-chip"
            style={{
              padding: '2px 6px',
              borderRadius: 4,
              background: cssColor(withOpacity(primary, 0.16)),
              fontSize: 12,
              whiteSpace: 'nowrap',
            }}
          >
            <span style={{ color: cssColor(primary), whiteSpace: 'pre' }}>{`${spec.name ?? ''}   `}</span>
            <span
              data-testid="headline-rate"
              style={{
                fontFamily: 'DINPro, system-ui, sans-serif',
                fontWeight: 700,
                color: cssColor(long ? amountColors.rise : amountColors.fall),
              }}
            >
              {`${long ? '+' : ''}${text(item['rate'])}%`}
            </span>
          </span>
        ) : (
          <span />
        )}
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {ToolUtil.notEmpty(item['gloryTag']) ? <ZKImage src={item['gloryTag']} height={16} /> : null}
          <span style={{ fontSize: 12, color: '#999' }}>{text(item['date'])}</span>
        </span>
      </div>
    </div>
  );
}
