import type { CSSProperties, ReactNode, Ref } from 'react';
import { cssColor } from '../../skin/theme/colors';
import { ToolUtil } from '../../utils/tool_util';
import { ZKImage } from './zv/image';

/** What an amount text shows: "**" when hidden, else the grouped number with the suffix. */
export function amountTextOf(
  value: number | null | undefined,
  fractionDigits: number,
  suffix = '',
  hidden = false,
): string {
  if (hidden) return '**';
  if (value === undefined || value === null || !Number.isFinite(value)) return '--';
  return `${ToolUtil.formatNum(value, fractionDigits)}${suffix}`;
}

/** Red above zero, green below, dark grey at zero or when missing. */
export function plColorOf(value: number | null | undefined): number {
  return ToolUtil.amountColorFromValue(value);
}

export interface AmountTextProps {
  value?: number | null;
  style?: CSSProperties;
  suffix?: string;
  fractionDigits: number;
  hidden?: boolean;
}

/** An amount with thousands separators and fixed digits, no colour or sign of its own. */
export function AmountText({ value, style, suffix = '', fractionDigits, hidden = false }: AmountTextProps) {
  return (
    <span data-testid="amount-text" style={style}>
      {amountTextOf(value, fractionDigits, suffix, hidden)}
    </span>
  );
}

/** A profit or loss in the rise, fall or neutral colour; no "+" for a profit. */
export function PLAmountText({ value, style, suffix = '', fractionDigits, hidden = false }: AmountTextProps) {
  return (
    <span
      data-testid="pl-amount-text"
      style={hidden ? style : { ...style, color: cssColor(plColorOf(value)) }}
    >
      {amountTextOf(value, fractionDigits, suffix, hidden)}
    </span>
  );
}

export interface OrderPlHintSettings {
  showHint?: unknown;
  normalText?: unknown;
  profitText?: unknown;
  lossText?: unknown;
}

/** The hint badge's word and colour for a profit: none when the configuration shows no hint. */
export function plHintOf(
  value: number,
  hint?: OrderPlHintSettings | Record<string, unknown> | null,
): { text: string; background: number } | undefined {
  const h = (hint ?? {}) as OrderPlHintSettings;
  if (ToolUtil.empty(hint) || ToolUtil.empty(h.showHint)) return undefined;
  const [text, background] =
    value > 0
      ? [h.profitText, 0xffd63148]
      : value < 0
        ? [h.lossText, 0xff00a182]
        : [h.normalText, 0xff4b4f56];
  return { text: typeof text === 'string' ? text : '', background };
}

/**
 * The hint badge's box, sized without its text, in a plain block of its own: a change of word stays
 * inside it. `children` is the word (none when a live value draws it).
 */
export function PlHintBox({
  ref,
  background,
  children,
}: {
  ref?: Ref<HTMLSpanElement>;
  background?: string;
  children?: ReactNode;
}) {
  return (
    <span style={{ display: 'block', flex: 'none', width: 35, height: 13 }}>
      <span
        ref={ref}
        data-testid="order-pl-hint"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 35,
          height: 13,
          contain: 'size layout style',
          borderRadius: 3,
          background,
          color: '#fff',
          fontSize: 9,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </span>
    </span>
  );
}

/** The small label beside an order's profit that says in words whether the goods rose, fell or stayed. */
export function OrderPlHintView({
  value,
  hint,
}: {
  value: number;
  hint?: OrderPlHintSettings | Record<string, unknown> | null;
}) {
  const shown = plHintOf(value, hint);
  if (!shown) return null;
  return <PlHintBox background={cssColor(shown.background)}>{shown.text}</PlHintBox>;
}

export interface AvatarViewProps {
  avatar?: string | null;
  size: number;
  color?: number;
}

/** A round avatar; the default picture when there is none (an empty text shows only the background). */
export function AvatarView({ avatar, size, color }: AvatarViewProps) {
  const src = avatar === undefined || avatar === null ? 'assets/&skin/images/mine/avatar.png' : avatar;
  return (
    <span
      data-testid="avatar"
      data-avatar={src}
      style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}
    >
      <span
        style={{
          display: 'block',
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          background: color === undefined ? 'transparent' : cssColor(color),
        }}
      >
        <ZKImage src={src} width={size} height={size} fit="cover" />
      </span>
    </span>
  );
}
