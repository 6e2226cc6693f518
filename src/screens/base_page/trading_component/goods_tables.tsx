import type { CSSProperties, ReactNode } from 'react';
import { VWords } from '../../../constants/v_words';
import type { ContractSpecModel, GoodsModel } from '../../../models';
import { missingNumberText, ToolUtil } from '../../../utils/tool_util';
import { SizedImage } from '../../../widgets/common/sized_image';

// The goods behind the contract the trading page follows, one card of two small tables per goods
// record: the deal page's orderable goods and the goods page's deliverable ones.

type SpecMap = Readonly<Record<string, ContractSpecModel | undefined>> | undefined;

/** The mall products of the contract, in the store's order. */
export function goodsOfContract(
  mallProducts: readonly (GoodsModel | null | undefined)[] | undefined,
  contract: string,
): GoodsModel[] {
  return (mallProducts ?? []).filter((g): g is GoodsModel => !!g && g.contract === contract);
}

/** A text cell: "--" for a value the record lacks. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null || value === '') return missingNumberText;
  return typeof value === 'string' ? value : String(value);
}

/** The material of the contract's record in the contract map; empty when the map has none. */
export function materialOf(specMap: SpecMap, contract: string | undefined): string {
  if (!specMap || contract === undefined || !Object.hasOwn(specMap, contract)) return '';
  return specMap[contract]?.materialName ?? '';
}

/** "<name><count>份", or "--" without a count. */
export function pieceCountText(name: unknown, count: unknown): string {
  if (ToolUtil.parseDouble(count) === undefined) return missingNumberText;
  return VWords.goodsPieceCount(typeof name === 'string' ? name : '', count);
}

/** A deposit cell: the amount's text and "元/份", or "--" without an amount. */
export function depositText(amount: string): string {
  return amount === missingNumberText ? amount : `${amount}${VWords.muchPerShare}`;
}

const border = '1px solid #eeeeee';
const headCell: CSSProperties = {
  height: 35,
  background: '#f7f6fb',
  color: '#7b89a6',
  fontSize: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  borderRight: border,
};

function Row({
  cells,
  height,
  widths,
  head,
}: {
  cells: ReactNode[];
  height?: number;
  widths: string[];
  head?: boolean;
}) {
  return (
    <div style={{ display: 'flex', borderBottom: border }} data-row={head ? 'head' : 'values'}>
      {cells.map((c, i) => (
        <div
          key={i}
          style={{
            ...(head
              ? headCell
              : {
                  height,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  fontSize: 13,
                  color: '#26252c',
                  borderRight: border,
                  wordBreak: 'break-all',
                }),
            width: widths[i],
            flex: 'none',
            boxSizing: 'border-box',
            padding: '0 4px',
            ...(i === cells.length - 1 ? { borderRight: 'none' } : {}),
          }}
        >
          {c}
        </div>
      ))}
    </div>
  );
}

const FOUR = ['23.333%', '23.333%', '23.334%', '30%'];
const THREE = ['33.333%', '33.333%', '33.334%'];

/** What one page's cards show of a goods record besides its material, picture and the least count. */
export interface GoodsCardSpec {
  headA: [string, string, string, string];
  headB: [string, string, string];
  name: (goods: GoodsModel) => unknown;
  weight: (goods: GoodsModel) => unknown;
  deposit: (goods: GoodsModel) => string;
  maxCount: (goods: GoodsModel) => unknown;
}

/** One card per goods record: table A with its picture over table B. */
export function GoodsCards({
  goods,
  specMap,
  spec,
}: {
  goods: readonly GoodsModel[];
  specMap: SpecMap;
  spec: GoodsCardSpec;
}) {
  return goods.map((g, i) => (
    <div
      key={`${i}:${g.productId ?? ''}`}
      data-testid="goods-card"
      style={{ border, borderRadius: 4, overflow: 'hidden', marginBottom: 24 }}
    >
      <Row head widths={FOUR} cells={spec.headA} />
      <Row
        widths={FOUR}
        height={108}
        cells={[
          cellText(spec.name(g)),
          materialOf(specMap, g.contract),
          cellText(spec.weight(g)),
          <SizedImage
            key="picture"
            src={typeof g.deliveryProductPic === 'string' ? g.deliveryProductPic : ''}
            width={88}
            height={88}
          />,
        ]}
      />
      <Row head widths={THREE} cells={spec.headB} />
      <Row
        widths={THREE}
        height={42}
        cells={[spec.deposit(g), pieceCountText(g.name, spec.maxCount(g)), pieceCountText(g.name, 1)]}
      />
    </div>
  ));
}

/** A heading row of the goods lists. */
export function GoodsHeading({ text }: { text: string }) {
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', fontSize: 16, fontWeight: 600 }}>
      {text}
    </div>
  );
}
