import { memo, type CSSProperties, type ReactNode } from 'react';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { MarketInfoController, useContractQuote } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import type { ContractMarketInfoModel, FollowUpModel } from '../../../models';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import type { Argb } from '../../../skin/theme/skin_theme';
import { ToolUtil } from '../../../utils/tool_util';
import { AvatarView } from '../../common/amount_text';
import { ZKButton } from '../../common/zk_button';
import { SizedImage } from '../../common/sized_image';
import { figureEms, fitFontSize } from '../../trading/fit_line';
import {
  talentOrderFigures,
  TALENT_GREEN,
  TALENT_RED,
  type BarPiece,
  type TalentOrderFigures,
  type TalentOrderViewType,
} from './talent_order_figures';

export type { TalentOrderViewType } from './talent_order_figures';

/** What a card reports: its avatar, "原料行情" or "跟随订购" was tapped. */
export type TalentOrderViewEvent = 'avatar' | 'quotation' | 'follow';

/** How often a card was built; the benchmark and the tests read it. */
export const talentOrderViewBuilds = { count: 0 };

/** Figures in tabular digits, so that a changing price never moves what stands beside it. */
export const TALENT_FIGURE_FONT: CSSProperties = {
  fontFamily: 'DINPro, system-ui, sans-serif',
  fontVariantNumeric: 'tabular-nums',
};

const GREY = '#999999';

/** The text when it is not empty, else the fallback. */
export const textOr = (v: string | null | undefined, fallback: string): string =>
  typeof v === 'string' && v.length > 0 ? v : fallback;
const DARK = '#4B4F56';
const BUTTON_GAP = 10;

export interface TalentOrderViewProps {
  model: FollowUpModel;
  type: TalentOrderViewType;
  onClick?: (event: TalentOrderViewEvent) => void;
}

/**
 * The card of one talent's order. In the live modes ("normal", "hold") it follows its own contract's
 * quotes, so a price push redraws the cards of that contract only; a closed order ("history") shows
 * the record's figures and the sale price at the quote of the moment it is built.
 */
export const TalentOrderView = memo(function TalentOrderView({ model, type, onClick }: TalentOrderViewProps) {
  return type === 'history' ? (
    <ClosedCard model={model} onClick={onClick} />
  ) : (
    <LiveCard model={model} type={type} onClick={onClick} />
  );
});

function LiveCard({ model, type, onClick }: TalentOrderViewProps) {
  const quote = useContractQuote(model.contract);
  return <TalentOrderCard model={model} type={type} quote={quote} onClick={onClick} />;
}

function ClosedCard({ model, onClick }: Omit<TalentOrderViewProps, 'type'>) {
  const quote = Get.find(MarketInfoController).getContractMarketInfoFormContract(model.contract);
  return <TalentOrderCard model={model} type="history" quote={quote} onClick={onClick} />;
}

function TalentOrderCard({
  model,
  type,
  quote,
  onClick,
}: TalentOrderViewProps & { quote: ContractMarketInfoModel | undefined }) {
  talentOrderViewBuilds.count++;
  const figures = talentOrderFigures(model, quote, {
    type,
    profitDigits: AppInfoGlobalController.instance.profitFractionDigits,
    priceDigits: Get.find(MarketInfoController).getFractionDigitsFormContract(model.contract),
  });
  const normal = type === 'normal';
  return (
    <div
      data-testid="talent-order-view"
      data-contract={model.contract ?? ''}
      data-order-num={model.orderNum ?? ''}
      style={{
        margin: '14px 14px 0',
        background: '#FFFFFF',
        borderRadius: 8,
        contain: 'layout paint',
      }}
    >
      {normal ? (
        <TalentRow model={model} isLong={figures.isLong} onClick={onClick} />
      ) : (
        <div style={{ height: 12 }} />
      )}
      <OrderBlock
        model={model}
        figures={figures}
        buttons={normal ? <SkinButtons onClick={onClick} /> : null}
      />
    </div>
  );
}

/** The talent and the direction: built again only with another record. */
const TalentRow = memo(function TalentRow({
  model,
  isLong,
  onClick,
}: {
  model: FollowUpModel;
  isLong: boolean;
  onClick?: (event: TalentOrderViewEvent) => void;
}) {
  const tag = isLong
    ? { color: '#D63148', background: '#FFE9EC', border: '#FFB5BF' }
    : { color: '#00A182', background: '#CFF0DF', border: '#89EDDC' };
  return (
    <div
      data-part="talent-row"
      style={{
        height: 66,
        boxSizing: 'border-box',
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        borderBottom: '0.5px solid #F2F2F2',
      }}
    >
      <ZKButton label="达人头像" onPressed={onClick ? () => onClick('avatar') : undefined}>
        <AvatarView avatar={model.userAvatar ?? ''} size={38} />
      </ZKButton>
      <div style={{ marginLeft: 8, flex: '1 1 0', minWidth: 0 }}>
        <div
          style={{ fontSize: 14, fontWeight: 600, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {model.userName ?? ''}
        </div>
        <div style={{ display: 'flex', gap: 4, marginTop: 2 }}>
          <SizedImage
            src={textOr(model.userDanIcon, 'assets/&skin/images/talent/icon_talent_100.png')}
            width={50}
            height={24}
          />
          <SizedImage
            src={textOr(model.userLevelIcon, 'assets/&skin/images/grade/icon_vip_0.png')}
            width={50}
            height={24}
          />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ fontSize: 11, color: GREY }}>{model.spOrderTimeTxt ?? ''}</span>
        <span
          data-part="direction-tag"
          style={{
            fontSize: 11,
            lineHeight: '16px',
            padding: '0 6px',
            borderRadius: 3,
            color: tag.color,
            background: tag.background,
            border: `0.5px solid ${tag.border}`,
          }}
        >
          {isLong ? '现价订购' : '结算价订购'}
        </span>
      </div>
    </div>
  );
});

const divider = (
  <span style={{ width: 1, height: 10, background: '#E5E5E5', margin: '0 6px', flex: 'none' }} />
);

/** A child placed at Flutter-style alignment `a` (−1 left … 1 right) inside its row. */
function Aligned({ a, children, testId }: { a: number; children: ReactNode; testId?: string }) {
  const f = (a + 1) / 2;
  return (
    <span
      data-testid={testId}
      data-align={a.toFixed(4)}
      style={{
        position: 'absolute',
        left: `${f * 100}%`,
        transform: `translateX(${-f * 100}%)`,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  );
}

/** The product, the material and the copies: built again only with another record. */
const ProductRow = memo(function ProductRow({ model }: { model: FollowUpModel }) {
  const name = ToolUtil.notEmpty(model.spOrderProductName) ? model.spOrderProductName : model.productName;
  return (
    <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 6 }}>
      <SizedImage src={model.productPic ?? ''} width={26} height={26} style={{ borderRadius: 4 }} />
      <span style={{ fontSize: 14, color: '#000', whiteSpace: 'nowrap' }}>{name ?? ''}</span>
      {ToolUtil.notEmpty(model.talentBadgeText) ? (
        <span
          data-part="talent-badge"
          style={{
            fontSize: 10,
            color: '#FFF',
            background: '#26252C',
            borderRadius: 3,
            padding: '1px 4px',
          }}
        >
          {model.talentBadgeText}
        </span>
      ) : null}
      <span style={{ flex: '1 1 0' }} />
      <span style={{ fontSize: 12, color: GREY }}>{model.materialName ?? ''}</span>
      {divider}
      <span style={{ fontSize: 12, color: GREY }}>
        共<span style={TALENT_FIGURE_FONT}>{model.number ?? ''}</span>份
      </span>
    </div>
  );
});

/** The two dividers of the figures row with their margins. */
const FIGURE_DIVIDERS = 2 * 13;

/**
 * The sizes of the figures row (12 and the profit's 17 as drawn) scaled down together when its texts
 * would not fit the block's width, so that the sale price and the profit show whole; worked out from
 * the texts (no layout is read) against the block's width (`cqw`). Only below the least sizes does
 * the sale price give way to its ellipsis.
 */
export function figureRowSizes(texts: string[], profit: string): { text: string; profit: string } {
  // The figures' font is not shipped: its fallback draws digits wider than the labels' estimate
  // (at 320 the sale price's "元" was cut), so the figures count at their widest; blanks are narrow.
  const ems = (text: string) => figureEms(text.replaceAll(' ', '')) + 0.3 * (text.split(' ').length - 1);
  const need = 12 * ems(texts.join('')) + 17 * ems(profit);
  const room = `(100cqw - ${FIGURE_DIVIDERS}px)`;
  const size = (px: number, min: number) => `clamp(${min}px, calc(${room} * ${px / need}), ${px}px)`;
  // The least sizes hold a 320-wide screen's row of four-digit prices.
  return { text: size(12, 8), profit: size(17, 10) };
}

/** The limit bar's end labels: as wide as the card fixes them; a longer price shrinks to fit whole. */
const END_WIDTH = 40;

function OrderBlock({
  model,
  figures,
  buttons,
}: {
  model: FollowUpModel;
  figures: TalentOrderFigures;
  buttons: ReactNode;
}) {
  const weight = `重量 ${model.productWeight ?? ''}`;
  const sizes = figureRowSizes(
    [weight, `订金 ${figures.depositText}元`, `售价 ${figures.salePriceText}元`],
    `${figures.profitText}元`,
  );
  return (
    <div
      data-part="order-block"
      style={{ height: 188, padding: '0 14px', boxSizing: 'border-box', containerType: 'inline-size' }}
    >
      <ProductRow model={model} />
      <div
        data-part="figures-row"
        style={{ height: 22, display: 'flex', alignItems: 'center', fontSize: sizes.text, color: DARK }}
      >
        <span style={{ whiteSpace: 'nowrap' }}>{weight}</span>
        {divider}
        <span style={{ whiteSpace: 'nowrap' }}>
          订金 <span style={TALENT_FIGURE_FONT}>{figures.depositText}</span>元
        </span>
        {divider}
        <span
          style={{
            flex: '1 1 0',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          售价{' '}
          <span data-testid="talent-sale-price" style={TALENT_FIGURE_FONT}>
            {figures.salePriceText}
          </span>
          元
        </span>
        <span
          data-testid="talent-profit"
          style={{
            ...TALENT_FIGURE_FONT,
            fontWeight: 700,
            fontSize: sizes.profit,
            color: cssColor(figures.profitColor),
            whiteSpace: 'nowrap',
            marginLeft: 4,
          }}
        >
          {figures.profitText}元
        </span>
      </div>
      <div style={{ height: 28, position: 'relative', margin: '0 2px' }}>
        <Aligned a={figures.bubbleAlign} testId="talent-price-bubble">
          <span
            style={{
              display: 'inline-block',
              marginTop: 3,
              padding: '2px 6px',
              borderRadius: 10,
              fontSize: 11,
              color: '#FFF',
              background: cssColor(figures.profitColor),
            }}
          >
            {figures.bubbleLabel} <span style={TALENT_FIGURE_FONT}>{figures.bubbleText}</span>
          </span>
        </Aligned>
      </div>
      <LimitBar figures={figures} />
      <div style={{ height: 18, display: 'flex', alignItems: 'center', fontSize: 11 }}>
        <span style={{ width: 40, color: cssColor(TALENT_GREEN) }}>下限</span>
        <span style={{ flex: '1 1 0', position: 'relative', height: 18 }}>
          <Aligned a={figures.orderPriceAlign} testId="talent-order-price">
            <span style={{ color: DARK, lineHeight: '18px' }}>
              订购价 <span style={TALENT_FIGURE_FONT}>{figures.orderPriceText}</span>
            </span>
          </Aligned>
        </span>
        <span style={{ width: 40, textAlign: 'right', color: cssColor(TALENT_RED) }}>上限</span>
      </div>
      <div style={{ marginTop: 9, display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: 11, color: GREY, flex: '1 1 0' }}>提货后 15 天内发货</span>
        {buttons}
      </div>
    </div>
  );
}

const SKEW = 'skewX(-0.2rad)';

function LimitBar({ figures }: { figures: TalentOrderFigures }) {
  const end = (text: string, color: Argb, align: 'left' | 'right') => (
    <span
      data-part="bar-end"
      style={{
        ...TALENT_FIGURE_FONT,
        width: END_WIDTH,
        flex: 'none',
        fontSize: fitFontSize(text, 11, 7, END_WIDTH),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: align,
        color: cssColor(color),
      }}
    >
      {text}
    </span>
  );
  return (
    <div style={{ height: 18, display: 'flex', alignItems: 'center' }}>
      {end(figures.bottomText, TALENT_GREEN, 'left')}
      <div
        data-testid="talent-limit-bar"
        style={{ flex: '1 1 0', height: 12, display: 'flex', transform: SKEW }}
      >
        {figures.bar.map((piece, i) => (
          <BarPart key={i} piece={piece} />
        ))}
      </div>
      {end(figures.topText, TALENT_RED, 'right')}
    </div>
  );
}

function BarPart({ piece }: { piece: BarPiece }) {
  if (piece.kind === 'mark')
    return (
      <span
        data-part="bar-mark"
        style={{ width: 2, margin: '0 2px', flex: 'none', background: cssColor(piece.color) }}
      />
    );
  return (
    <span
      data-part="bar-segment"
      data-flex={piece.flex}
      style={{ flex: `${piece.flex} ${piece.flex} 0`, minWidth: 0, background: cssColor(piece.color) }}
    />
  );
}

/** "原料行情" and "跟随订购"; the edition's skin word picks the fill of "原料行情". */
const SkinButtons = memo(function SkinButtons({
  onClick,
}: {
  onClick?: (event: TalentOrderViewEvent) => void;
}) {
  const theme = useSkinTheme();
  const xa = theme.name === 'xalor';
  const quotationFill = xa ? 0xff00c9bb : theme.name === 'xyden' ? 0xff000000 : 0xff26252c;
  const button = (text: string, fill: Argb, event: TalentOrderViewEvent) => (
    <ZKButton label={text} onPressed={onClick ? () => onClick(event) : undefined}>
      <span
        data-part={`button-${event}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 64,
          height: 32,
          borderRadius: 6,
          fontSize: 13,
          color: '#FFF',
          background: cssColor(fill),
        }}
      >
        {text}
      </span>
    </ZKButton>
  );
  return (
    <span data-buttons={xa ? 'xa' : 'xy'} style={{ display: 'flex', gap: BUTTON_GAP }}>
      {button('原料行情', quotationFill, 'quotation')}
      {button('跟随订购', theme.color3, 'follow')}
    </span>
  );
});
