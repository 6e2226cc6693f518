import type { CSSProperties } from 'react';
import { CommonUtil } from '../../../utils/common_util';
import { SizedImage } from '../../common/sized_image';
import { ZKButton } from '../../common/zk_button';

/** The height of every page of the overview carousel. */
export const SYNTHESIZE_BLOCK_HEIGHT = 102;

const MARKER_W = 32;
const MARKER_H = 30;

const picture = (n: number) => `assets/&skin/images/home/icon_greedy_index_${n}.png`;

/** The marker's picture for an index value (absent counts as 0); beyond 100 it is the neutral one. */
export function greedyIndexPicture(value: number | null | undefined): string {
  const v = value ?? 0;
  if (v < 30) return picture(1);
  if (v < 50) return picture(2);
  if (v === 50) return picture(3);
  if (v < 70) return picture(4);
  if (v <= 100) return picture(5);
  return picture(3);
}

/** Near the middle the marker's own number stands where the "50" label would. */
export const isNeutralGreedyIndex = (value: number | null | undefined): boolean => {
  const v = value ?? 0;
  return v >= 49 && v <= 51;
};

/** The marker's left edge: the value's share of the scale, not held to its ends. */
export const greedyMarkerLeft = (value: number | null | undefined, screenWidth: number): number =>
  ((screenWidth - 30 - 16) * (value ?? 0)) / 100;

const ZONES: [string, string, number][] = [
  ['#D63148', '#FF7900', 29],
  ['#FF7900', '#FF9434', 21],
  ['#00A182', '#0097A1', 21],
  ['#3331FE', '#3170FE', 29],
];

const LABELS: [number, string, CSSProperties['textAlign']][] = [
  [20, '极度恐惧', 'left'],
  [18, '恐惧', 'center'],
  [24, '中性', 'center'],
  [18, '贪婪', 'center'],
  [20, '极度贪婪', 'right'],
];

export interface GreedyIndexViewProps {
  value?: number | null;
  onHelp?: () => void;
}

/** The fear and greed index on its four-zone scale, with a marker at the value. */
export function GreedyIndexView({ value, onHelp }: GreedyIndexViewProps) {
  const v = value ?? 0;
  const neutral = isNeutralGreedyIndex(v);
  const numbers = ['0', '', neutral ? '' : '50', '', '100'];
  return (
    <div
      data-testid="greedy-index"
      data-value={v}
      style={{
        position: 'relative',
        height: SYNTHESIZE_BLOCK_HEIGHT,
        boxSizing: 'border-box',
        padding: '8px 14px 0',
        // The marker follows the value past the scale's ends; the block keeps it inside.
        overflow: 'hidden',
      }}
    >
      <ZKButton label="恐惧贪婪指数" onPressed={() => onHelp?.()}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, fontWeight: 600 }}>
          恐惧贪婪指数
          <SizedImage src="assets/&skin/images/mine/help.png" width={14} height={14} />
        </span>
      </ZKButton>
      <div style={{ display: 'flex', height: 4, marginTop: 30, borderRadius: 2, overflow: 'hidden' }}>
        {ZONES.map(([from, to, share]) => (
          <span
            key={from}
            style={{ flex: `${share} ${share} 0`, background: `linear-gradient(to right, ${from}, ${to})` }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', marginTop: 4 }}>
        {LABELS.map(([share, name, align], i) => (
          <span
            key={name}
            data-testid="greedy-label"
            style={{
              flex: `${share} ${share} 0`,
              minWidth: 0,
              textAlign: align,
              fontSize: 10,
              lineHeight: '13px',
            }}
          >
            <span style={{ display: 'block', height: 13, color: '#26252C' }}>{numbers[i]}</span>
            <span style={{ display: 'block', color: '#8E9094' }}>{name}</span>
          </span>
        ))}
      </div>
      <span
        data-testid="greedy-marker"
        data-picture={greedyIndexPicture(v)}
        style={{
          position: 'absolute',
          left: greedyMarkerLeft(v, CommonUtil.getWidth()),
          top: 5,
          width: MARKER_W,
          height: MARKER_H,
        }}
      >
        <SizedImage src={greedyIndexPicture(v)} width={MARKER_W} height={MARKER_H} />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 9,
            textAlign: 'center',
            fontSize: 10,
            lineHeight: '12px',
            fontWeight: 700,
            color: '#fff',
            fontFamily: 'DINPro, system-ui, sans-serif',
          }}
        >
          {String(v)}
        </span>
      </span>
    </div>
  );
}
