/*
 * Draws the delivery or retail order form: receiver inputs, goods and price block, tip, and a
 * footer with total and submit button. The work is split by how often things change. Typing
 * redraws one input row through its Observable, a quote redraws the live part, and a new page
 * state runs the whole view. The live part turns order, enquiry and quote into the breakdown that
 * feeds both the price rows and the footer total. Taps leave as actions; nothing here changes page
 * state except the inputs, which write to their holders.
 */
import type { CSSProperties, ReactNode } from 'react';
import { VDeliveryType } from '../../constants/v_kinds';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { useContractQuote } from '../../controller/market_info_controller';
import type { Dispatch, PageContext } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CommonUtil } from '../../utils/common_util';
import { useObservable, type Observable } from '../../utils/observable';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKImage } from '../../widgets/common/zv/image';
import { BasePageActionCreator } from '../base_page/action';
import { DeliveryOrderDetailPageActionCreator as A } from './action';
import { amountText, deliveryPriceOf, NO_VALUE, priceShown, type DeliveryPriceRows } from './price';
import type { DeliveryOrderDetailPageState } from './state';

/** Builds of the page's parts, so tests and the benchmark see what a change redrew. */
export const deliveryViewBuilds = { body: 0, live: 0, breakdowns: 0 };

type S = DeliveryOrderDetailPageState;

const LABEL: CSSProperties = { flex: 'none', fontSize: 15, color: '#26252C' };
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 52,
  padding: '0 16px',
  borderBottom: '1px solid #F2F2F2',
};
/**
 * minWidth 0 lets the input shrink below its natural width, so a long label does not push it out
 * of the row.
 */
const INPUT: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right',
  fontSize: 15,
  color: '#26252C',
};

// ---- the receiver form: each input redraws alone as it is typed in ----

function InputRow({
  label,
  placeholder,
  controller,
  inputMode,
}: {
  label: string;
  placeholder: string;
  /**
   * Has to be the holder kept in the page state: receiverError reads the typed text from there,
   * and clones share it.
   */
  controller: Observable<string>;
  inputMode?: 'email' | 'text';
}) {
  // onChange writes to the holder and the new text comes back through this subscription, so the
  // input stays controlled without an action per keystroke.
  const value = useObservable(controller);
  return (
    <label style={ROW}>
      <span style={LABEL}>{label}</span>
      <input
        type="text"
        aria-label={label}
        inputMode={inputMode}
        placeholder={placeholder}
        value={value}
        onChange={(e) => (controller.value = e.target.value)}
        style={INPUT}
      />
    </label>
  );
}

/**
 * The region differs from its neighbours: it is a state field set by an action, so choosing one
 * redraws the page. Its input is display only, being read-only, out of the tab order and closed to
 * the pointer, so that focus and clicks belong to the surrounding button.
 */
function ReceiverForm({ state, dispatch }: { state: S; dispatch: Dispatch }) {
  return (
    <div data-part="receiver-form">
      <InputRow label="收件人姓名" placeholder="请输入姓名" controller={state.receivingNameController} />
      <InputRow
        label="收件人手机"
        placeholder="请输入手机号"
        controller={state.receivingMobileController}
        inputMode="email"
      />
      <div
        role="button"
        tabIndex={0}
        aria-label="所在区域"
        onClick={() => dispatch(A.onClickRegion())}
        onKeyDown={(e) => (e.key === 'Enter' ? dispatch(A.onClickRegion()) : undefined)}
        style={{ ...ROW, cursor: 'pointer' }}
      >
        <span style={LABEL}>所在区域</span>
        <input
          type="text"
          readOnly
          tabIndex={-1}
          data-testid="region-text"
          placeholder="请选择所在区域"
          value={state.regionText}
          style={{ ...INPUT, pointerEvents: 'none' }}
        />
      </div>
      <InputRow
        label="详细地址"
        placeholder="请输入详细地址"
        controller={state.receivingAddressController}
        inputMode="email"
      />
    </div>
  );
}

const Separator = () => <div aria-hidden="true" style={{ height: 10, background: '#F5F6F8' }} />;

// ---- the goods and price blocks ----

function GoodsRow({ state, dispatch }: { state: S; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // With || an empty picture string also falls through to the order's picture. When neither exists
  // the grey square still keeps its place.
  const pic = state.product?.productPic || state.order?.productPic;
  // Until a delivery type item is selected there is no pill, and so no way to open the type choice
  // from here.
  const item = state.selectedDeliveryTypeItem;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px' }}>
      <span
        style={{
          flex: 'none',
          width: 64,
          height: 64,
          borderRadius: 6,
          overflow: 'hidden',
          background: '#F5F6F8',
          display: 'inline-flex',
        }}
      >
        {pic ? <ZKImage src={pic} width={64} height={64} fit="cover" /> : null}
      </span>
      {item ? (
        <ZKButton label={String(item.label ?? '')} onPressed={() => dispatch(A.onClickDelivery())}>
          <span
            data-testid="delivery-type-pill"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              height: 26,
              padding: '0 10px',
              borderRadius: 13,
              background: cssColor(theme.color4),
              color: '#FFFFFF',
              fontSize: 13,
            }}
          >
            {String(item.label ?? '')}
            <ZKImage src="assets/&skin/images/dynamic/icon_arrow.png" width={12} height={12} />
          </span>
        </ZKButton>
      ) : null}
    </div>
  );
}

/**
 * The unit is dropped for a missing value: "1800.00" with 元 reads "1800.00元", but "--" stays "--".
 */
function ValueRow({ label, value, unit = '' }: { label: string; value: string | number; unit?: string }) {
  return (
    <div
      data-row={label}
      style={{ display: 'flex', justifyContent: 'space-between', padding: '9px 16px', fontSize: 14 }}
    >
      <span style={{ color: '#666666' }}>{label}</span>
      <span style={{ color: '#26252C' }}>{`${value}${value === NO_VALUE ? '' : unit}`}</span>
    </div>
  );
}

/**
 * The array order is the order on screen. allPrice is left out because the footer shows it.
 */
const CASH_ROWS: [string, keyof DeliveryPriceRows][] = [
  ['原材料价格', 'rawMaterialPrice'],
  ['辅料费用', 'materialPrice'],
  ['原材料溢价费用', 'premiumPrice'],
  ['损耗费用', 'lossPrice'],
  ['工艺费用', 'technologyPrice'],
  ['税费', 'taxesPrice'],
];

function DeliveryBlock({ state, dispatch, rows }: { state: S; dispatch: Dispatch; rows: DeliveryPriceRows }) {
  // Any type other than cash shows the enquiry's unit price in place of the six cost rows; under a
  // coupon the count above it is 1.
  const cash = state.deliveryType === VDeliveryType.cash;
  return (
    <div data-part="delivery-block" style={{ paddingBottom: 8 }}>
      <GoodsRow state={state} dispatch={dispatch} />
      <ValueRow label="商品数量" value={state.deliveryNumber} />
      {cash ? (
        CASH_ROWS.map(([label, key]) => <ValueRow key={key} label={label} value={rows[key]} unit="元" />)
      ) : (
        <ValueRow label="零售价格" value={amountText(state.deliveryEnquiryMap.productPrice)} unit="元" />
      )}
    </div>
  );
}

/**
 * Needs no breakdown: the price is the enquiry's own figure, and without an order deliveryNumber
 * gives 1.
 */
function RetailBlock({ state, dispatch }: { state: S; dispatch: Dispatch }) {
  return (
    <div data-part="retail-block" style={{ paddingBottom: 8 }}>
      <GoodsRow state={state} dispatch={dispatch} />
      <ValueRow label="商品数量" value={state.deliveryNumber} />
      <ValueRow label="零售价格" value={amountText(state.retailEnquiryMap.deliveryRetailPrice)} unit="元" />
    </div>
  );
}

function Tip({ state }: { state: S }) {
  // The configuration may be absent; the heading is then drawn over an empty text.
  const words = state.config?.words;
  const tip = (state.isDelivery ? words?.deliveryDetailTip : words?.retailDetailTip) ?? '';
  return (
    <div
      data-part="tip"
      style={{ padding: '14px 16px 24px', fontSize: 12, lineHeight: 1.6, color: '#999999' }}
    >
      <div style={{ color: '#666666', marginBottom: 4 }}>[温馨提示]</div>
      <div style={{ whiteSpace: 'pre-wrap' }}>{tip}</div>
    </div>
  );
}

// ---- the footer ----

function Footer({
  state,
  dispatch,
  amount,
  ready,
}: {
  state: S;
  dispatch: Dispatch;
  /**
   * Ready-made text, possibly "--". The footer adds one blank on each side, and whiteSpace "pre"
   * keeps them from collapsing.
   */
  amount: string;
  ready: boolean;
}) {
  const theme = useSkinTheme();
  // A running submission blocks a second tap. Empty receiver fields do not disable the button,
  // since ready speaks of the price alone.
  const enabled = ready && !state.submitting;
  return (
    <div
      data-part="footer"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        height: 56,
        padding: '0 16px',
        background: '#FFFFFF',
        borderTop: '1px solid #F2F2F2',
      }}
    >
      <span data-testid="footer-total" style={{ whiteSpace: 'pre', fontSize: 13, color: '#26252C' }}>
        总计
        <span style={{ fontSize: 18, fontWeight: 700, color: cssColor(0xffd63148) }}>{` ${amount} `}</span>元
      </span>
      <button
        type="button"
        data-testid="submit-button"
        disabled={!enabled}
        aria-busy={state.submitting}
        onClick={() => dispatch(A.onSubmit())}
        style={{
          flex: 'none',
          minWidth: 110,
          height: 40,
          padding: '0 16px',
          border: 'none',
          borderRadius: 20,
          background: cssColor(theme.color3),
          opacity: enabled ? 1 : 0.5,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          cursor: enabled ? 'pointer' : 'default',
          touchAction: 'manipulation',
        }}
      >
        {state.isDelivery ? '提货' : '购买'}
      </button>
    </div>
  );
}

// ---- the live part: the price block and the footer, one breakdown per redraw ----

/**
 * Follows the quotes of the order's contract alone. The form and the tip arrive built, so a quote
 * redraws only the block and the footer, both from the one breakdown made here.
 */
function LivePart({
  state,
  dispatch,
  form,
  tip,
}: {
  state: S;
  dispatch: Dispatch;
  form: ReactNode;
  tip: ReactNode;
}) {
  // Rises with each quote as well as with each page build, whereas body rises only when the view
  // itself runs.
  deliveryViewBuilds.live++;
  // Undefined for a retail form, yet the quote hook below still runs, because React needs the same
  // hooks in the same order on every render.
  const order = state.isDelivery ? state.order : undefined;
  const quote = useContractQuote(order?.contract);
  const fractionDigits = AppInfoGlobalController.instance.profitFractionDigits;
  // Stays undefined until the order has arrived. That hides the delivery block and makes the
  // footer total read "--".
  let rows: DeliveryPriceRows | undefined;
  if (order) {
    // Counts the breakdown made for display. priceShown works out its own for a delivery that is
    // not under a coupon, and that one is not counted.
    deliveryViewBuilds.breakdowns++;
    rows = deliveryPriceOf(order, state.deliveryType, state.deliveryEnquiryMap, quote, fractionDigits);
  }
  // The delivery total stands between blanks of its own, inside the footer's.
  const amount = rows
    ? ` ${rows.allPrice} `
    : !state.isDelivery && state.product
      ? amountText(state.retailEnquiryMap.deliveryRetailPrice)
      : NO_VALUE;
  // The amount text alone can't decide this: a coupon total reads "0" even before the enquiry,
  // while priceShown still waits for productPrice.
  const ready = priceShown({ state, quote, fractionDigits });
  // Only the body scrolls. Its minHeight 0 lets it shrink below its content, which keeps the
  // footer in view however long the form and tip are.
  return (
    <>
      <div data-part="body" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {form}
        <Separator />
        {rows ? <DeliveryBlock state={state} dispatch={dispatch} rows={rows} /> : null}
        {!state.isDelivery && state.product ? <RetailBlock state={state} dispatch={dispatch} /> : null}
        {tip}
      </div>
      <Footer state={state} dispatch={dispatch} amount={amount} ready={ready} />
    </>
  );
}

/**
 * Sends a base page action by broadcast instead of this page's dispatch. Without a ctx the press
 * does nothing.
 */
function ServiceAction({ ctx }: { ctx: PageContext<S> | undefined }) {
  const theme = useSkinTheme();
  return (
    <ZKButton label="客服" onPressed={() => ctx?.broadcast(BasePageActionCreator.onClickCustomerService())}>
      <ZKImage src="assets/&skin/images/home/service.png" width={24} height={24} color={theme.color4} />
    </ZKButton>
  );
}

/**
 * Subscribes to no quotes itself. Moving the quote hook up here would rebuild the form and tip on
 * every price change.
 */
export const view: ViewFn<S> = (state, dispatch, ctx) => {
  deliveryViewBuilds.body++;
  // On a quote, LivePart gets back the very same element, and React skips an element whose
  // reference has not changed. Creating it inside LivePart would lose that.
  const form = <ReceiverForm state={state} dispatch={dispatch} />;
  const tip = (
    <>
      <Separator />
      <Tip state={state} />
    </>
  );
  // A full-height column: the app bar on top, the live part filling the middle, and a spacer for
  // the bottom inset below the footer.
  return (
    <div
      data-page="delivery_order_detail_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar
        title={state.isDelivery ? '提货订单编辑' : '零售订单编辑'}
        actions={[<ServiceAction key="service" ctx={ctx} />]}
      />
      <LivePart state={state} dispatch={dispatch} form={form} tip={tip} />
      <div aria-hidden="true" style={{ flex: 'none', height: CommonUtil.getPaddingBottom() }} />
    </div>
  );
};
