import type { CSSProperties } from 'react';

type Json = Record<string, unknown>;

/** The three pairs of the honour record: orders, this month's amount, the amount ever. */
const PAIRS = [
  ['本月订购单数', 'orderNumber', 'requireOrderNumber'],
  ['本月订购金额', 'monthOrderQuantity', 'monthRequireOrderQuantity'],
  ['历史订购总额', 'historyOrderQuantity', 'historyRequireOrderQuantity'],
] as const;

export interface GloryProgressRow {
  label: string;
  /** amount + "/" + requirement, each as received. */
  text: string;
  /** The filled share of the track, 0..1. */
  ratio: number;
}

const present = (v: unknown) => v !== undefined && v !== null;
const plain = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '--');

/** The filled share: amount / requirement in 0..1; a requirement of 0 or less has nothing left to reach. */
export function gloryRatio(amount: unknown, requirement: unknown): number {
  const a = Number(amount);
  const r = Number(requirement);
  if (!Number.isFinite(a) || !Number.isFinite(r)) return 0;
  if (r <= 0) return 1;
  return Math.min(1, Math.max(0, a / r));
}

/** The rows whose amount and requirement are both present, in order. */
export function gloryProgressRows(data: Json): GloryProgressRow[] {
  return PAIRS.filter(([, a, r]) => present(data[a]) && present(data[r])).map(([label, a, r]) => ({
    label,
    text: `${plain(data[a])}/${plain(data[r])}`,
    ratio: gloryRatio(data[a], data[r]),
  }));
}

/** An honour level code, an absent or non-numeric one counting as 0; 1100 and above is the top. */
export const gloryLevel = (data: Json): number => {
  const v = Number(data.currentLevel);
  return Number.isFinite(v) ? v : 0;
};
export const GLORY_TOP_LEVEL = 1100;

/** One row: the label column, then the text above a rounded track filled to the ratio. */
export function GloryProgress({
  row,
  labelWidth,
  trackWidth,
  track,
  fill,
  textColor,
}: {
  row: GloryProgressRow;
  labelWidth: number;
  trackWidth: string;
  track: string;
  fill: string;
  textColor: string;
}) {
  const bar: CSSProperties = { height: 8, borderRadius: 4 };
  return (
    <div data-testid="glory-row" style={{ display: 'flex', alignItems: 'flex-end', marginTop: 10 }}>
      <span style={{ width: labelWidth, flex: 'none', fontSize: 12, color: textColor }}>{row.label}</span>
      <div style={{ width: trackWidth }}>
        <div data-part="glory-row-text" style={{ fontSize: 11, color: textColor, marginBottom: 4 }}>
          {row.text}
        </div>
        <div style={{ ...bar, background: track, overflow: 'hidden' }}>
          <div data-part="glory-fill" style={{ ...bar, width: `${row.ratio * 100}%`, background: fill }} />
        </div>
      </div>
    </div>
  );
}
