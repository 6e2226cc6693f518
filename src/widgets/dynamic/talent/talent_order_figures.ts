import type { ContractMarketInfoModel, FollowUpModel } from '../../../models';
import type { Argb } from '../../../skin/theme/skin_theme';
import { ConvertUtil } from '../../../utils/convert_util';
import { FigureText } from '../../../utils/figure_text';
import { missingNumberText, ToolUtil } from '../../../utils/tool_util';

// The figures of a talent's order card, apart from the view: what the profit, the price bubble, the
// limit bar and the labels show for one order and one quote.

/** "normal": the talents feed; "hold": a talent's current orders; "history": closed orders. */
export type TalentOrderViewType = 'normal' | 'hold' | 'history';

export const TALENT_RED: Argb = 0xffd63148;
export const TALENT_GREEN: Argb = 0xff00a182;
export const TALENT_NEUTRAL: Argb = 0xff4b4f56;
export const TALENT_LIGHT_GREEN: Argb = 0xffcff0df;
export const TALENT_LIGHT_RED: Argb = 0xfff5d4d3;

/** One piece of the limit bar: a weighted stretch, or a 2-wide mark. */
export type BarPiece = { kind: 'segment'; color: Argb; flex: number } | { kind: 'mark'; color: Argb };

export interface TalentOrderFigures {
  isLong: boolean;
  /** "现价订购" going long, "结算价订购" going short. */
  directionText: string;
  profitText: string;
  profitColor: Argb;
  depositText: string;
  salePriceText: string;
  bubbleLabel: string;
  bubbleText: string;
  /** −1 the left edge of the bar's width, 1 the right one. */
  bubbleAlign: number;
  orderPriceText: string;
  /** Inside the room between "下限" and "上限", −1 … 1. */
  orderPriceAlign: number;
  bottomText: string;
  topText: string;
  bar: BarPiece[];
}

export interface TalentOrderFigureOptions {
  type: TalentOrderViewType;
  /** Fraction digits of profit and money. */
  profitDigits: number;
  /** Fraction digits of the contract's prices (the bar's end labels). */
  priceDigits: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const orZero = (v: unknown): number => (finite(v) ? v : 0);

/**
 * The figures of one order. An absent direction is going long throughout (distances, tag and profit).
 * In the live modes, without a quote of the contract the profit, bubble and sale price read "--" in
 * the neutral colour and the bar stands as for a price at the ordering price; the other figures keep
 * what the record gives. A missing limit price shows "--" at its end, and a span that is not above 0
 * (equal or missing limits) centres the bubble and "订购价".
 */
export function talentOrderFigures(
  model: FollowUpModel,
  quote: ContractMarketInfoModel | null | undefined,
  { type, profitDigits, priceDigits }: TalentOrderFigureOptions,
): TalentOrderFigures {
  const direction = model.direction;
  const isLong = direction === 2 || direction === null || direction === undefined;
  const history = type === 'history';
  const last = quote?.last;
  const priced = history || finite(last);

  const bottom = finite(model.bottomPrice) ? model.bottomPrice : undefined;
  const top = finite(model.topPrice) ? model.topPrice : undefined;
  const create = orZero(model.createPrice);
  // Without a live price the bar and the bubble stand as for a price at the ordering price.
  const current = history ? orZero(model.actualClosePrice) : priced ? (last as number) : create;
  const held = holdInBand(current, bottom, top, isLong);

  let profit: number | undefined;
  if (history) profit = orZero(model.plAmount);
  else if (priced) {
    const ratio = model.plRatio;
    profit = finite(ratio) ? dwd(isLong, held, create) * ratio * orZero(model.number) : 0;
  }
  const profitColor =
    profit === undefined || profit === 0 ? TALENT_NEUTRAL : profit > 0 ? TALENT_RED : TALENT_GREEN;

  const B = bottom ?? Number.NaN;
  const T = top ?? Number.NaN;
  const span = dwd(isLong, T, B);
  let bubbleAlign = 0;
  let orderPriceAlign = 0;
  if (span > 0) {
    let r = dwd(isLong, held, B) / span;
    if (!(r > 0)) r = 0.01;
    bubbleAlign = (r - 0.5) * 2;
    let n = dwd(isLong, create, B);
    if (!(n > 0)) n = 0.01;
    orderPriceAlign = Math.min(1, Math.max(-1, (n / span - 0.5) * 2.8));
  }

  const figures = new FigureText(priceDigits, profitDigits);
  const fixed = recordTexts(model, create, bottom, top, figures);
  return {
    isLong,
    directionText: isLong ? '现价订购' : '结算价订购',
    profitText: figures.profit(profit),
    profitColor,
    depositText: fixed.depositText,
    salePriceText: finite(last)
      ? ConvertUtil.getDeliveryPriceByFollowUpModel(quote, model)
      : missingNumberText,
    bubbleLabel: history ? '退订价' : '当前价',
    bubbleText: priced ? figures.price(held) : missingNumberText,
    bubbleAlign,
    orderPriceText: fixed.orderPriceText,
    orderPriceAlign,
    bottomText: fixed.bottomText,
    topText: fixed.topText,
    bar: limitBar(isLong, current, create, B, T),
  };
}

/** The distance from b to a in the profit direction: a − b going long, b − a going short. */
const dwd = (isLong: boolean, a: number, b: number): number => (isLong ? a - b : b - a);

interface RecordTexts {
  digits: string;
  depositText: string;
  orderPriceText: string;
  bottomText: string;
  topText: string;
}

// The texts that come from the record alone, written once per record (an answer brings new
// records, a record is never changed) instead of at every quote.
const recordTextCache = new WeakMap<FollowUpModel, RecordTexts>();

function recordTexts(
  model: FollowUpModel,
  create: number,
  bottom: number | undefined,
  top: number | undefined,
  figures: FigureText,
): RecordTexts {
  const digits = `${figures.moneyDigits}/${figures.priceDigits}`;
  const held = recordTextCache.get(model);
  if (held !== undefined && held.digits === digits) return held;
  const texts: RecordTexts = {
    digits,
    depositText: figures.money(model.amount),
    orderPriceText: figures.price(create),
    bottomText: figures.groupedPrice(bottom),
    topText: figures.groupedPrice(top),
  };
  recordTextCache.set(model, texts);
  return texts;
}

/** The price held inside the band of the two limits; a missing limit holds nothing on its side. */
function holdInBand(
  price: number,
  bottom: number | undefined,
  top: number | undefined,
  isLong: boolean,
): number {
  let p = price;
  if (isLong) {
    if (bottom !== undefined) p = Math.max(p, bottom);
    if (top !== undefined) p = Math.min(p, top);
  } else {
    if (bottom !== undefined) p = Math.min(p, bottom);
    if (top !== undefined) p = Math.max(p, top);
  }
  return p;
}

function pushSegment(pieces: BarPiece[], color: Argb, distance: number): void {
  const flex = ToolUtil.parseFlexInt(distance);
  if (flex >= 1) pieces.push({ kind: 'segment', color, flex });
}

/**
 * The bar from the loss limit to the profit limit with marks at the ordering and the current price.
 * It uses the current price itself, not the held one: beyond a limit the solid stretch outgrows the
 * band and the outer light stretch falls back to its least weight.
 */
function limitBar(isLong: boolean, P: number, C: number, B: number, T: number): BarPiece[] {
  const pieces: BarPiece[] = [];
  const side = dwd(isLong, P, C);
  if (side < 0) {
    pushSegment(pieces, TALENT_LIGHT_GREEN, dwd(isLong, P, B));
    pieces.push({ kind: 'mark', color: TALENT_GREEN });
    pushSegment(pieces, TALENT_GREEN, dwd(isLong, C, P));
  } else pushSegment(pieces, TALENT_LIGHT_GREEN, dwd(isLong, C, B));
  pieces.push({ kind: 'mark', color: TALENT_NEUTRAL });
  if (side > 0) {
    pushSegment(pieces, TALENT_RED, dwd(isLong, P, C));
    pieces.push({ kind: 'mark', color: TALENT_RED });
    pushSegment(pieces, TALENT_LIGHT_RED, dwd(isLong, T, P));
  } else pushSegment(pieces, TALENT_LIGHT_RED, dwd(isLong, T, C));
  return pieces;
}
