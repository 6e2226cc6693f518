/*
 * Draws the recharge page from its state and turns taps into dispatched actions; nothing here
 * writes to the state. The chosen channel decides the middle of the page: the transfer channel
 * shows receiving-account details or a picture, while other channels show their preset amounts.
 * The footer sends the amount and the channel's codes for confirmation, and stays inert while a
 * hand-off is running. A tap shows its result once a changed state is passed to the view again.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import type { ChannelModel } from '../../models/funds_models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { VWidgets } from '../../widgets/common/v_widgets';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKButton } from '../../widgets/common/zk_button';
import { Pic } from '../../widgets/recharge/pic';
import { PayIconRow } from '../../widgets/recharge/pay_icon_row';
import { RechargeAmountGrid } from '../../widgets/recharge/recharge_amount_grid';
import { RechargeChannelRadioItem } from '../../widgets/recharge/recharge_channel_radio_item';
import { RechargePageActionCreator as A } from './action';
import type { RechargePageState } from './state';

/**
 * Used when the channel's own deposit time is missing or an empty text, since the transfer block
 * tests it for truthiness.
 */
export const DEPOSIT_TIME_DEFAULT =
  '入金时间：交易日 09:39-15:00，节假日除外请在该时间段内转入资金，其他时间请勿操作！';

/** The footer's label: the amount joined in when one is chosen and the channel is not the transfer. */
export function footerLabel(state: RechargePageState): string {
  const amount = state.selectedAmount;
  // The transfer channel needs its own test because the reducer fills in a default amount for
  // whichever channel is selected. With 100 chosen on another channel the label ends in 100元; with
  // 0 or no amount it stays bare.
  if (amount === undefined || amount === 0 || state.isCebbankPay) return '确认转入';
  return `确认转入${amount}元`;
}

const block: CSSProperties = { background: '#FFFFFF', marginTop: 8 };
/**
 * Turns only undefined and null into an empty text, so callers can split or show the result
 * without a check of their own.
 */
const text = (v: string | undefined | null) => v ?? '';

/**
 * The index in each row's key keeps the keys distinct even when two channels share a code or have
 * none. A tap dispatches the whole channel object, not just its code.
 */
function ChannelBlock({ state, dispatch }: { state: RechargePageState; dispatch: Dispatch }) {
  // Folds a null from the config into undefined, so the icon row receives either a list or
  // undefined.
  const icons = state.config?.layouts?.rechargeChannelIconList ?? undefined;
  return (
    <section style={{ background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', gap: 8 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: '#000000', flex: 1, whiteSpace: 'nowrap' }}>
          请选择支付方式
        </span>
        <PayIconRow entries={icons} />
        <span style={{ fontSize: 11, color: '#999999', whiteSpace: 'nowrap' }}>资金全程接受存管</span>
      </div>
      {state.payList.map((channel, i) => (
        <RechargeChannelRadioItem
          key={`${channel.channel ?? ''}-${i}`}
          value={channel}
          groupValue={state.selectedChannelModel}
          onChanged={(c: ChannelModel) => dispatch(A.onSelectRechargeChannel(c))}
        />
      ))}
    </section>
  );
}

function BankCardBlock({ state, dispatch }: { state: RechargePageState; dispatch: Dispatch }) {
  const card = state.bankCard;
  // The section is left out, margin and all, until a card is in the state.
  if (!card) return null;
  return (
    <section style={{ ...block, padding: '12px 16px' }} data-testid="recharge-bank-card">
      <div style={{ fontSize: 15, fontWeight: 600, color: '#000000' }}>已绑定支付银行卡</div>
      <div
        role="button"
        onClick={() => dispatch(A.onClickUnBindCard())}
        style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12, cursor: 'pointer' }}
      >
        <Pic src="assets/&skin/images/recharge/icon_card.png" width={24} height={24} />
        <span style={{ flex: 1, fontSize: 14, color: '#000000' }}>{text(card.bankAccount)}</span>
        <span style={{ fontSize: 13, color: '#999999' }}>解绑此卡</span>
        <Pic src="assets/&skin/images/common/right_button.svg" width={16} height={16} />
      </div>
    </section>
  );
}

/**
 * The first hint goes through the rich-text builder with separate styles for its tappable and
 * plain parts; the second is shown as plain text. Either may be missing from the config: the
 * second then leaves an empty line box under its heading instead of failing.
 */
function HintBlock({ state, dispatch }: { state: RechargePageState; dispatch: Dispatch }) {
  const link = cssColor(useSkinTheme().color3);
  const words = state.config?.words;
  const grey = { fontSize: 12, color: '#999999', lineHeight: 1.6 };
  return (
    <section style={{ ...block, padding: '12px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 13, color: '#333333' }}>[温馨提示]</span>
        <ZKButton onPressed={() => dispatch(A.onClickFAQ())} label="常见问题">
          <span
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#666666' }}
          >
            <Pic src="assets/&skin/images/common/help.png" width={14} height={14} />
            常见问题
          </span>
        </ZKButton>
      </div>
      <div style={{ marginTop: 6 }}>
        {VWidgets.buildRichText(words?.rechargeHint1, { ...grey, color: link, cursor: 'pointer' }, grey, {
          maxLines: 3,
          // The tappable part of the hint dispatches the same action as the service button in the
          // app bar.
          primaryRecognizer: () => dispatch(A.onClickCustomerService()),
        })}
      </div>
      <div style={{ fontSize: 13, color: '#333333', marginTop: 10 }}>[转入时间]</div>
      <div style={{ ...grey, marginTop: 6 }}>{text(words?.rechargeHint2)}</div>
    </section>
  );
}

/**
 * The text shown is also the payload of the copy action, so the two cannot differ. Callers pass an
 * empty text for a missing field, and a tap then dispatches that empty text.
 */
function CopyValue({ value, dispatch, big }: { value: string; dispatch: Dispatch; big?: boolean }) {
  return (
    <ZKButton onPressed={() => dispatch(A.onClickCopy(value))} label="复制">
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          fontSize: big ? 18 : 13,
          fontWeight: big ? 700 : 400,
          color: '#000000',
        }}
      >
        {value}
        <Pic src="assets/&skin/images/recharge/icon_copy.png" width={14} height={14} />
      </span>
    </ZKButton>
  );
}

/**
 * The signed-card header appears only when the channel's binding is exactly true; the account
 * details below do not depend on it. Tips are split at backquotes, so pieces at odd indexes were
 * inside a pair. Those get their quotes back for the rich-text builder, and each non-empty piece
 * ends in a line break. For x followed by a quoted y, the pieces are x, y and an empty one, giving
 * x on one line and the quoted y on the next. The wrapper's pre-line setting keeps these breaks
 * from collapsing into spaces.
 */
function TransferBlock({ channel, dispatch }: { channel: ChannelModel; dispatch: Dispatch }) {
  // The label has a fixed flex size, so a long value beside it cannot squeeze it.
  const row = (label: string, value: ReactNode) => (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, fontSize: 13, color: '#666666' }}
    >
      <span style={{ flex: 'none' }}>{label}</span>
      {value}
    </div>
  );
  const highlight = { fontWeight: 600, color: '#000000', fontSize: 13 };
  const normal = { color: '#666666', fontSize: 13 };
  return (
    <section style={{ ...block, padding: '12px 16px' }} data-testid="recharge-transfer">
      {channel.channelBind === true ? (
        <>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: 12,
              borderRadius: 8,
              background: '#F5F5F5',
            }}
          >
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 18, fontWeight: 700 }}>{text(channel.name)}</div>
              <div style={{ fontSize: 12, color: '#999999' }}>已签约绑定银行卡</div>
            </div>
            <span style={{ fontSize: 14 }}>{text(channel.bankAccount)}</span>
          </div>
          <div style={{ textAlign: 'center', marginTop: 8, whiteSpace: 'pre-line' }}>
            {VWidgets.buildRichText(
              text(channel.tips)
                .split('`')
                .map((p, i) => (p === '' ? '' : i % 2 === 1 ? `\`${p}\`\n` : `${p}\n`))
                .join(''),
              highlight,
              normal,
              { maxLines: 2, textAlign: 'center' },
            )}
          </div>
        </>
      ) : null}
      <Pic src="assets/&skin/images/recharge/icon_cebbank_image_1.png" width={343} height={100} />
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: 12,
          borderRadius: 8,
          border: '0.5px solid #EEEEEE',
          marginTop: 8,
        }}
      >
        <Pic src="assets/&skin/images/recharge/icon_cebbank_b.png" width={40} height={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: '#666666' }}>
            <span>{'户名｜卡号  '}</span>
            <CopyValue value={text(channel.accountName)} dispatch={dispatch} />
          </div>
          <div style={{ marginTop: 4 }}>
            <CopyValue value={text(channel.accountNo)} dispatch={dispatch} big />
          </div>
          <div style={{ height: 0.5, background: '#EEEEEE', margin: '8px 0' }} />
          {row('开户行联行号', <CopyValue value={text(channel.bankNo)} dispatch={dispatch} />)}
          {row('开户支行地址', <CopyValue value={text(channel.bankName)} dispatch={dispatch} />)}
        </div>
      </div>
      <div style={{ fontSize: 12, color: '#666666', marginTop: 10 }}>
        <span style={{ color: '#D63148' }}>*</span> 为方便您的下次操作，建议保存收款人至网银APP通讯录
      </div>
      <div style={{ fontSize: 12, color: '#666666', marginTop: 6 }}>
        {channel.depositTime ? channel.depositTime : DEPOSIT_TIME_DEFAULT}
      </div>
      <div style={{ fontSize: 13, color: '#D63148', marginTop: 10 }}>*重要提示</div>
      <div style={{ fontSize: 13, color: '#333333', marginTop: 4 }}>确认转账方法(转账后3～5分钟到账)：</div>
      <Pic src="assets/&skin/images/recharge/icon_cebbank_image_2.png" width={343} height={200} />
    </section>
  );
}

function PayModeBlock({ state, dispatch }: { state: RechargePageState; dispatch: Dispatch }) {
  const channel = state.selectedChannelModel;
  // Shared by the picture and the preset-amount layouts; the transfer layout returns without it,
  // so neither the bound card nor the hints appear there.
  const rest = (
    <>
      <BankCardBlock state={state} dispatch={dispatch} />
      <HintBlock state={state} dispatch={dispatch} />
    </>
  );
  // The flag is already false without a channel; testing the channel too lets TypeScript narrow it
  // for the lines below.
  if (channel && state.isCebbankPay) {
    // An undefined binding counts as unbound here. The picture also needs a non-empty source: an
    // unbound channel without one falls through to the transfer details, so the user still sees an
    // account to pay into.
    if (channel.channelBind !== true && channel.noRealNameImage)
      return (
        <>
          <Pic src={channel.noRealNameImage} width={375} height={200} fit="fitWidth" />
          {rest}
        </>
      );
    return <TransferBlock channel={channel} dispatch={dispatch} />;
  }
  // Also reached when no channel is selected, for example after an empty list; the grid then
  // receives an empty list of presets and no amount.
  return (
    <>
      <div style={block}>
        <RechargeAmountGrid
          items={state.currentRechargeItems}
          selectedAmount={state.selectedAmount}
          onSelect={(amount) => dispatch(A.onSelectRechargeAmount(amount))}
        />
      </div>
      {rest}
    </>
  );
}

function Footer({ state, dispatch }: { state: RechargePageState; dispatch: Dispatch }) {
  const main = cssColor(useSkinTheme().color3);
  const channel = state.selectedChannelModel;
  const confirm = () => {
    // The button is never disabled, only marked busy for assistive technology, so this test is
    // what stops a second confirmation during a hand-off. It also covers the page before a channel
    // is selected.
    if (!channel || state.handOff !== undefined) return;
    // The amount goes out as it stands, undefined included, and also for the transfer channel,
    // whose label does not show it. Missing codes become empty texts, so the receiver must handle
    // those as well.
    dispatch(
      A.onConfirmRecharge({
        amount: state.selectedAmount,
        channel: channel.channel ?? '',
        type: channel.type ?? '',
      }),
    );
  };
  return (
    <footer
      style={{
        flex: 'none',
        padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))',
        background: '#FFFFFF',
      }}
    >
      <button
        type="button"
        data-testid="recharge-confirm"
        aria-busy={state.handOff !== undefined}
        onClick={confirm}
        style={{
          width: '100%',
          height: 44,
          border: 0,
          borderRadius: 22,
          background: main,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        {footerLabel(state)}
      </button>
    </footer>
  );
}

/** The payment launcher's dialog: a small white box with a spinner over the page. */
function LauncherDialog() {
  // The absolute box fills the page's root element, which is positioned relative for this purpose,
  // so it lies over the app bar and footer too. The keyframes are rendered next to the spinner, so
  // the animation needs no outside stylesheet.
  return (
    <div
      data-testid="h5-pay-dialog"
      role="alertdialog"
      aria-label="支付中"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: 12,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          className="zk-spinner"
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            border: '3px solid #EEEEEE',
            borderTopColor: '#999999',
            animation: 'zk-spin 0.8s linear infinite',
          }}
        />
        <style>{'@keyframes zk-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    </div>
  );
}

/**
 * The middle part may shrink below its content's height because its minimum is 0, so it scrolls
 * while the app bar and footer stay in view. Only an h5 hand-off brings up the launcher dialog;
 * with the other kind the page stays uncovered, though confirming is still blocked.
 */
export const view: ViewFn<RechargePageState> = (state, dispatch) => (
  <div
    data-page="recharge_page"
    style={{
      position: 'relative',
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      background: '#F5F5F5',
    }}
  >
    <ZKAppBar
      title="转入资金"
      actions={[
        <ZKButton key="service" label="在线客服" onPressed={() => dispatch(A.onClickCustomerService())}>
          <Pic src="assets/&skin/images/home/service.png" width={24} height={24} />
        </ZKButton>,
      ]}
    />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <ChannelBlock state={state} dispatch={dispatch} />
      <PayModeBlock state={state} dispatch={dispatch} />
    </div>
    <Footer state={state} dispatch={dispatch} />
    {state.handOff === 'h5' ? <LauncherDialog /> : null}
  </div>
);
