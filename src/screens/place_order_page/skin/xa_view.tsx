import {
  createContext,
  useContext,
  useRef,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { VPlaceOrderModeType } from '../../../constants/v_kinds';
import { MarketInfoController, useContractQuote } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import { useFrameStage } from '../../../framework/frame_stage';
import type { Dispatch, PageContext } from '../../../framework/page_context';
import type { ContractMarketInfoModel, GoodsModel } from '../../../models';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { CommonUtil } from '../../../utils/common_util';
import { ConvertUtil } from '../../../utils/convert_util';
import { DecimalUtil } from '../../../utils/decimal_util';
import { ToolUtil } from '../../../utils/tool_util';
import { ZKImage } from '../../../widgets/common/zv/image';
import { BullishOrBearishView } from '../../../widgets/place_order/bullish_or_bearish_view';
import { LossAndProfitLimit } from '../../../widgets/place_order/loss_and_profit_limit';
import { DIN_FONT, FALL_COLOR, mainColor, RISE_COLOR } from '../../../widgets/place_order/place_order_common';
import {
  OTHER_SHARE_COUNT,
  PlaceOrderSelectCopies,
} from '../../../widgets/place_order/place_order_select_copies';
import { PlaceOrderSelectDeductionView } from '../../../widgets/place_order/place_order_select_deduction_view';
import { PlaceOrderSelectBond } from '../../../widgets/place_order/place_order_select_bond';
import { PlaceOrderSelectLimitOrder } from '../../../widgets/place_order/place_order_select_limit_order';
import { PlaceOrderSelectPayChannel } from '../../../widgets/place_order/place_order_select_pay_channel';
import { PlaceOrderSelectWeight } from '../../../widgets/place_order/place_order_select_weight';
import { PlaceOrderSelectWeightAndBond } from '../../../widgets/place_order/place_order_select_weight_and_bond';
import { TopPlaceSplitter } from '../../../widgets/place_order/top_place_splitter';
import { PlaceOrderPageActionCreator as A } from '../action';
import type { PlaceOrderPageState } from '../state';

/** Builds of the sheet's parts, so tests and the benchmark see what a change redrew. */
export const sheetBuilds = { body: 0, marketRows: 0, salePrice: 0 };

// ---- height ----

export interface SheetHeightInput {
  placeOrderMode: string;
  orderModeType: string;
  showPointDeduction: boolean;
}

/** The window and its insets, as the sheet's height is worked out from them. */
export interface SheetScreen {
  width: number;
  height: number;
  /** The design's 40, scaled to the width. */
  adapted40: number;
  top: number;
  bottom: number;
}

export function readSheetScreen(): SheetScreen {
  return {
    width: CommonUtil.getWidth(),
    height: CommonUtil.getHeight(),
    adapted40: CommonUtil.getAdaptationLengthWithWidth(40),
    top: CommonUtil.getPaddingTop(),
    bottom: CommonUtil.getPaddingBottom(),
  };
}

/**
 * 600 + the adapted 40 + the bottom inset; 58 more in the major mode, 84 less for the simulated
 * account, 25 more with the deduction row; at most the screen less the status bar.
 */
export function sheetHeight(s: SheetHeightInput, screen: SheetScreen = readSheetScreen()): number {
  let h = 600 + screen.adapted40 + screen.bottom;
  if (s.placeOrderMode === VPlaceOrderModeType.major) h += 58;
  if (s.orderModeType === 'fake') h -= 84;
  if (s.showPointDeduction) h += 25;
  return Math.min(h, screen.height - screen.top);
}

/**
 * The screen as the sheet opened, read before anything of the sheet went into the page (see
 * `PlaceOrderPage`); none where the sheet is built without it.
 */
export const OpeningScreen = createContext<SheetScreen | null>(null);

// ---- live parts: the only views that follow the quotes ----

const digitsOf = (contract: string | null | undefined) =>
  Get.isRegistered(MarketInfoController)
    ? Get.find(MarketInfoController).getFractionDigitsFormContract(contract)
    : 0;

/** Last − previous close, or none when either is missing. */
function changeOf(quote: ContractMarketInfoModel | undefined): number | undefined {
  const last = quote?.last;
  const close = quote?.close;
  if (typeof last !== 'number' || typeof close !== 'number') return undefined;
  return DecimalUtil.round(last - close, 10);
}

function SalePrice({ contract, product }: { contract: string; product: GoodsModel | undefined }) {
  sheetBuilds.salePrice++;
  const quote = useContractQuote(contract);
  const price = ConvertUtil.getDeliveryPriceByGoodsModel(quote, product, digitsOf(product?.contract));
  return (
    <span
      data-testid="sale-price"
      style={{ fontSize: 13, color: cssColor(0xff4b4f56), whiteSpace: 'nowrap' }}
    >
      {`售价:${price}元`}
    </span>
  );
}

function MarketColumn({
  caption,
  value,
  color,
  align,
  testId,
}: {
  caption: string;
  value: string;
  color: number;
  align: 'left' | 'center' | 'right';
  testId: string;
}) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: align }}>
      <div style={{ fontSize: 11, lineHeight: 1.4, color: cssColor(0xff999999) }}>{caption}</div>
      <div
        data-testid={testId}
        style={{
          fontFamily: DIN_FONT,
          fontSize: 16,
          fontWeight: 700,
          lineHeight: 1.3,
          color: cssColor(color),
        }}
      >
        {value}
      </div>
    </div>
  );
}

const Divider = () => (
  <span
    aria-hidden="true"
    style={{ flex: 'none', width: 1, height: 24, background: '#EEEEEE', margin: '0 10px' }}
  />
);

function MarketRows({ contract }: { contract: string }) {
  sheetBuilds.marketRows++;
  const quote = useContractQuote(contract);
  const change = changeOf(quote);
  // The trend follows the quote shown: a fall is never drawn in the rise colour.
  const trend = change !== undefined && change < 0 ? FALL_COLOR : RISE_COLOR;
  const rate = ConvertUtil.getPriceMovementRate(quote);
  return (
    <div data-part="market-rows" style={{ display: 'flex', alignItems: 'center', padding: '10px 16px' }}>
      <MarketColumn
        caption="原料最新价"
        testId="market-last"
        align="left"
        color={0xff26252c}
        value={ToolUtil.amountStringFromValue(quote?.last ?? 0, { isDisplaySymbol: false })}
      />
      <Divider />
      <MarketColumn
        caption="原料涨跌金额"
        testId="market-change"
        align="center"
        color={trend}
        value={ToolUtil.amountStringFromValue(change, { fractionDigits: digitsOf(contract) })}
      />
      <Divider />
      <MarketColumn
        caption="原料涨跌幅"
        testId="market-rate"
        align="right"
        color={trend}
        value={`${ToolUtil.getPlAmountTextFromValue(rate, 2)}%`}
      />
    </div>
  );
}

// ---- parts built from the state ----

function Title({ state, dispatch }: { state: PlaceOrderPageState; dispatch: Dispatch }) {
  const product = state.currentSelectedProduct;
  return (
    <div style={{ padding: '4px 16px 0' }}>
      <TopPlaceSplitter
        placeOrderMode={state.placeOrderMode}
        onClickPlaceOrderMode={() => dispatch(A.onClickPlaceOrderMode())}
        onClickHelp={() => dispatch(A.onClickAppointmentOrder())}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          marginTop: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          {product?.productPic ? (
            <span style={{ display: 'inline-flex', width: 24, height: 24, flex: 'none', overflow: 'hidden' }}>
              <ZKImage src={product.productPic} fit="contain" />
            </span>
          ) : null}
          <span
            data-testid="product-name"
            style={{
              fontSize: 16,
              fontWeight: 700,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {product?.productName ?? ''}
          </span>
        </div>
        <SalePrice contract={state.contract} product={product} />
      </div>
    </div>
  );
}

function ProductChooser({ state, dispatch }: { state: PlaceOrderPageState; dispatch: Dispatch }) {
  const choose = (product: GoodsModel) => dispatch(A.onClickProductSelectorItem(product));
  if (state.placeOrderMode === VPlaceOrderModeType.major) {
    return (
      <div data-part="major-chooser">
        <PlaceOrderSelectWeight
          products={state.currentMajorProductList}
          selectedProduct={state.currentSelectedProduct}
          onChanged={choose}
        />
        <PlaceOrderSelectBond
          products={state.currentCategoryProductList}
          selectedProduct={state.currentSelectedProduct}
          user={state.user}
          onChanged={choose}
        />
      </div>
    );
  }
  return (
    <PlaceOrderSelectWeightAndBond
      products={state.speedProductList}
      selectedProduct={state.currentSelectedProduct}
      user={state.user}
      onChanged={choose}
    />
  );
}

/** The order controls; the limits, the payment and the deduction only once `lower` holds. */
function OrderControls({
  state,
  dispatch,
  lower,
}: {
  state: PlaceOrderPageState;
  dispatch: Dispatch;
  lower: boolean;
}) {
  const product = state.currentSelectedProduct;
  return (
    <div data-part="order-controls" style={{ paddingTop: 8 }}>
      <div style={{ padding: '0 16px' }}>
        <BullishOrBearishView
          isGoingLong={state.isGoingLongElseGoingShort}
          goingLongRate={state.goingLongRate}
          goingShortRate={state.goingShortRate}
          onChanged={(long) => dispatch(long ? A.onClickGoingLongSelector() : A.onClickGoingShortSelector())}
        />
      </div>
      {state.isLimitOrder ? (
        <PlaceOrderSelectLimitOrder
          controller={state.limitOrderController}
          floatPoint={state.limitOrderFloatPoint}
          fractionDigits={digitsOf(product?.contract)}
          hintText={state.config?.words?.placeOrderLimitOrderHintText}
          onChangeFloatPoint={(n) => dispatch(A.onChangeFloatPoint(n))}
        />
      ) : null}
      {/* One chooser per mode: switching replaces it, and with it its scroll position. */}
      <ProductChooser
        key={state.placeOrderMode === VPlaceOrderModeType.major ? 'major' : 'row'}
        state={state}
        dispatch={dispatch}
      />
      <PlaceOrderSelectCopies
        isFull={state.isShareCountSelectorFull}
        currentShareCount={state.currentSelectedShareCount}
        specialShareLabel={product?.specialShareLabel}
        onSelected={(n) =>
          dispatch(
            n === OTHER_SHARE_COUNT ? A.onClickShareCountOtherItem() : A.onClickShareCountSelectorItem(n),
          )
        }
      />
      {lower ? (
        <>
          <LossAndProfitLimit
            pageState={state}
            onLossChanged={(rate) => dispatch(A.onLossLimitRateSliderChanged(rate))}
            onProfitChanged={(rate) => dispatch(A.onProfitLimitRateSliderChanged(rate))}
          />
          <PlaceOrderSelectPayChannel
            pageState={state}
            onChangePaymentWay={(way) => dispatch(A.onClickPaymentWaySelectorItem(way))}
            onClickRecharge={() => dispatch(A.onClickRecharge())}
            onClickAgreement={() => dispatch(A.onClickCommodityOrderAgreement())}
          />
          {state.showPointDeduction ? (
            <PlaceOrderSelectDeductionView
              pageState={state}
              onClickDeduction={() => dispatch(A.onClickPointDeduction())}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
}

const FOOTER_HEIGHT = 56;

function Footer({ state, dispatch }: { state: PlaceOrderPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  return (
    <div
      data-part="footer"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        height: FOOTER_HEIGHT,
        padding: '0 16px',
        background: '#FFFFFF',
        borderTop: '1px solid #F2F2F2',
      }}
    >
      <span
        data-testid="footer-total"
        style={{
          minWidth: 0,
          whiteSpace: 'pre-wrap',
          lineHeight: 1.3,
          fontSize: 11,
          color: cssColor(0xff999999),
        }}
      >
        <span style={{ fontSize: 13, color: '#000000' }}>总计</span>
        <span style={{ fontFamily: DIN_FONT, fontSize: 18, fontWeight: 700, color: cssColor(RISE_COLOR) }}>
          {` ${DecimalUtil.toPlainReal(state.currentOrderPriceComputed)} `}
        </span>
        {/* Where the line is too short for it (a large total, a narrow screen), the fee goes whole
            on to a second line: the figures are never cut. */}
        <span style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
          {`元(含${DecimalUtil.toPlainReal(state.currentServiceFeeComputed)}元退订服务费)`}
        </span>
      </span>
      <button
        type="button"
        data-testid="place-order-button"
        onClick={() => dispatch(A.onClickPlaceOrder())}
        style={{
          flex: 'none',
          minWidth: 96,
          height: 40,
          padding: '0 16px',
          border: 'none',
          borderRadius: 20,
          background: cssColor(mainColor(theme)),
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
          touchAction: 'manipulation',
        }}
      >
        {state.isLimitOrder ? '挂单' : '下单'}
      </button>
    </div>
  );
}

/**
 * What the sheet draws, in stages: the tap that opens it is answered by a frame that holds the
 * white sheet alone (drawn below the screen, before it slides in); the title, the market rows and
 * the footer follow in the next frame, before the slide starts; the order controls (once a product
 * is chosen) come in the two frames after, top half first, while the sheet rises from below.
 */
function SheetBody({ state, dispatch }: { state: PlaceOrderPageState; dispatch: Dispatch }) {
  const stage = useFrameStage(3);
  return (
    <>
      <div
        data-part="sheet-content"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {stage >= 1 ? (
          <>
            <Title state={state} dispatch={dispatch} />
            <MarketRows contract={state.contract} />
          </>
        ) : null}
        {stage >= 2 && state.currentSelectedProduct ? (
          <OrderControls state={state} dispatch={dispatch} lower={stage >= 3} />
        ) : null}
      </div>
      {stage >= 1 ? (
        <Footer state={state} dispatch={dispatch} />
      ) : (
        <div aria-hidden="true" style={{ flex: 'none', height: FOOTER_HEIGHT }} />
      )}
    </>
  );
}

const interactive =
  'input, textarea, button, [role="button"], [role="slider"], [role="checkbox"], [role="tab"], a';

/** A tap that no control takes closes the price field's keyboard. */
function blurOnBareTap(e: MouseEvent) {
  const target = e.target as Element | null;
  if (target?.closest?.(interactive)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

// Resizes seen while a sheet is open. The snapshot is a count, not the size: React reads it again
// after the commit, and reading the window's size there would lay out the freshly built sheet.
let resizes = 0;
const onResize = (listener: () => void) => {
  const seen = () => {
    resizes++;
    listener();
  };
  window.addEventListener('resize', seen);
  return () => window.removeEventListener('resize', seen);
};
const resizeCount = () => resizes;

/**
 * The white sheet at its height, with the bottom inset's blank under its content; it follows a
 * change of the screen size (a rotation, a resized window). The window and the insets are those
 * read as the sheet opened, read again after a resize only: the sheet rebuilds while its data comes
 * in, and a read after the rebuilt content went in would lay the page out then and there.
 */
function SheetFrame({ state, children }: { state: PlaceOrderPageState; children: ReactNode }) {
  const resized = useSyncExternalStore(onResize, resizeCount, resizeCount);
  const opening = useContext(OpeningScreen);
  const screen = useRef<{ resized: number; screen: SheetScreen } | null>(null);
  if (screen.current?.resized !== resized) {
    screen.current = { resized, screen: screen.current || !opening ? readSheetScreen() : opening };
  }
  const { width, bottom } = screen.current.screen;
  const height = sheetHeight(state, screen.current.screen);
  return (
    <div
      data-page="place_order_page"
      onClick={blurOnBareTap}
      style={{
        width,
        maxWidth: '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      }}
    >
      {children}
      <div aria-hidden="true" style={{ flex: 'none', height: bottom, background: '#FFFFFF' }} />
    </div>
  );
}

/** The sheet body: handle, scrolling content (title, market rows, the order controls once a product is chosen) and the footer. */
export function buildView(
  state: PlaceOrderPageState,
  dispatch: Dispatch,
  _ctx?: PageContext<PlaceOrderPageState>,
): ReactNode {
  sheetBuilds.body++;
  return (
    <SheetFrame state={state}>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '8px 0 6px' }}>
        <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#DDDDDD' }} />
      </div>
      <SheetBody state={state} dispatch={dispatch} />
    </SheetFrame>
  );
}
