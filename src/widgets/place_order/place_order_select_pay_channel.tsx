/*
 * Draws how an order gets paid and reports the user's choice; the chosen way itself is held by the
 * caller. An order mode of 'real' gets the agreement link, the balance row with its recharge
 * shortcut, the coupon row and the rewards strip, while any other mode gets a single row for the
 * simulated balance. The selectable rows share one tappable component, whose surface and checkbox
 * have separate handlers. Figures come in through the page state, except the real balance, which a
 * small inner component observes on its own.
 */
import type { MouseEvent, ReactNode } from 'react';
import { PaymentWays } from '../../constants/v_kinds';
import { VWords } from '../../constants/v_words';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { useObservable } from '../../utils/observable';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { CouponModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ToastUtil } from '../../utils/toast_util';
import { missingNumberText, ToolUtil } from '../../utils/tool_util';
import { ZKButton } from '../common/zk_button';
import { ZKCheckbox } from '../common/zk_checkbox';
import { SizedImage } from '../common/sized_image';
import { HINT_GREY, isXALook, LABEL_COLOR, mainColor } from './place_order_common';

const BY_BALANCE = PaymentWays.byBalance;
const BY_CASH_COUPON = PaymentWays.byCashCoupon;

/** What the payment block reads of the sheet. */
export interface PayChannelValues {
  readonly orderModeType: string;
  /**
   * Compared with the two payment constants; a value equal to neither leaves both rows unticked.
   */
  readonly currentSelectedPaymentWay: string;
  /**
   * True removes the coupon row from the real layout; the current payment way is not touched by
   * that.
   */
  readonly isLimitOrder: boolean;
  /**
   * Only the length is read, for the count in the coupon row's text. Whether a coupon can be used
   * is decided by the selected coupon alone.
   */
  readonly cashCouponList: readonly CouponModel[];
  readonly selectedCashCouponComputed: CouponModel | undefined;
  /** Points and experience the order earns: 0 while a coupon pays, none when the product gives no figure. */
  readonly currentRewardPointComputed: number | undefined;
  readonly currentRewardExpComputed: number | undefined;
}

/**
 * The callbacks may be left out: a choice is then dropped quietly, and the two link buttons
 * receive no handler.
 */
export interface PlaceOrderSelectPayChannelProps {
  pageState: PayChannelValues;
  onChangePaymentWay?: (way: string) => void;
  onClickRecharge?: () => void;
  onClickAgreement?: () => void;
}

/**
 * A fixed text, not read from any account state. Its leading blank shows because the row's text
 * keeps white space.
 */
const FAKE_BALANCE_TEXT = ' (可用模拟余额：100,000元)';
const COUPON_ORANGE: Argb = 0xffff7900;

/** The user's balance, rebuilt by itself when a new balance arrives. */
function AvailableBalance() {
  const balance = useObservable(Get.find(UserInfoController).balance);
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  const value = balance?.balance;
  // Both a balance that has not arrived and one without a figure give the placeholder. A balance
  // of 0 is a real figure and is formatted like the others.
  const text =
    value === undefined || value === null ? missingNumberText : ToolUtil.getFormatStepCount(value, digits);
  return <span style={{ color: cssColor(HINT_GREY) }}>{` (可用余额：${text}元)`}</span>;
}

/** A tap area over its whole surface: a checkbox that takes its own taps, then the texts. */
function Choice({
  checked,
  onTap,
  onCheck,
  children,
  label,
}: {
  checked: boolean;
  /**
   * Runs for a tap outside the checkbox and for Enter. It carries no value, so the handler
   * compares with the current choice itself.
   */
  onTap: () => void;
  /** The checkbox's new value. */
  onCheck: (value: boolean) => void;
  children: ReactNode;
  label: string;
}) {
  const theme = useSkinTheme();
  // The checkbox lies inside the clickable surface. Without this stop a click on it would bubble
  // up and run onTap as well as onCheck; with no coupon at hand, the toast would then be asked for
  // twice.
  const own = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      role="button"
      tabIndex={0}
      data-choice={label}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter is
        // mapped to the tap by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        padding: '10px 0',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <span onClick={own} style={{ display: 'inline-flex', marginRight: 6 }}>
        <ZKCheckbox value={checked} label={label} activeColor={mainColor(theme)} onChanged={onCheck} />
      </span>
      <span
        style={{
          fontSize: 13,
          lineHeight: 1.4,
          minWidth: 0,
          // The texts keep their leading blanks; on a narrow screen the hint goes on to a second
          // line rather than losing its figure.
          whiteSpace: 'pre-wrap',
        }}
      >
        {children}
      </span>
    </div>
  );
}

function Welfare({ points, exp }: { points: number | undefined; exp: number | undefined }) {
  const theme = useSkinTheme();
  const xa = isXALook(theme);
  // Only undefined turns into the placeholder; a reward of 0, as when a coupon pays, is printed as
  // 0.
  const figure = (n: number | undefined) => (n === undefined ? missingNumberText : String(n));
  return (
    <div
      data-part="welfare"
      data-look={xa ? 'xa' : 'xy'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        // Spacing kept tight: the sheet's height holds its rows, the deduction row's included, at
        // rest on a phone (the deduction row sat half under the 总计 bar).
        margin: '4px 0',
        padding: '4px 10px',
        borderRadius: 6,
        background: cssColor(xa ? 0xffffeddd : 0x17000000),
        fontSize: 12,
        lineHeight: 1.4,
      }}
    >
      <span data-part="welfare-title" style={{ color: cssColor(xa ? COUPON_ORANGE : 0xff000000) }}>
        可获奖励：
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 3, color: cssColor(LABEL_COLOR) }}>
        <SizedImage src="assets/&skin/images/place_order/icon_integral.png" width={14} height={14} />
        <span data-part="reward-points">{`${figure(points)} ${VWords.shortName}积分`}</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 3, color: cssColor(LABEL_COLOR) }}>
        <SizedImage src="assets/&skin/images/place_order/icon_grow_up.png" width={14} height={14} />
        <span data-part="reward-exp">{`${figure(exp)} 经验`}</span>
      </span>
    </div>
  );
}

/**
 * How the order is paid: the balance or a cash coupon (the simulated balance in the simulated
 * account), with the balance, the recharge shortcut, the agreement link and the order's rewards.
 */
export function PlaceOrderSelectPayChannel({
  pageState: s,
  onChangePaymentWay,
  onClickRecharge,
  onClickAgreement,
}: PlaceOrderSelectPayChannelProps) {
  const theme = useSkinTheme();
  const main = mainColor(theme);
  // Taken from the prop and not kept as local state, so the tick moves only once the caller passes
  // the new payment way back.
  const byBalance = s.currentSelectedPaymentWay === BY_BALANCE;
  // A tap on the surface of the balance row while the balance already pays reports nothing, so the
  // caller is not told of a change that is none.
  const chooseBalance = () => {
    if (!byBalance) onChangePaymentWay?.(BY_BALANCE);
  };
  const checkBalance = (value: boolean) => {
    // The balance cannot be deselected by itself, only replaced by the coupon.
    if (value) onChangePaymentWay?.(BY_BALANCE);
  };

  // This return comes after the theme hook, so switching the order mode keeps the order of hooks
  // the same between renders. The coupon, the rewards and the observed balance are not reached in
  // this layout.
  if (s.orderModeType !== 'real') {
    return (
      <div data-part="pay-channel" style={{ padding: '4px 16px', background: '#FFFFFF' }}>
        <Choice checked={byBalance} onTap={chooseBalance} onCheck={checkBalance} label="使用模拟账户余额">
          <span style={{ color: cssColor(LABEL_COLOR) }}>使用模拟账户余额</span>
          <span style={{ color: cssColor(HINT_GREY) }}>{FAKE_BALANCE_TEXT}</span>
        </Choice>
      </div>
    );
  }

  // The selected coupon doubles as the sign that one can be used. When it is undefined the row's
  // hint turns grey and both handlers show the toast instead of reporting, even if the coupon list
  // is not empty.
  const coupon = s.selectedCashCouponComputed;
  const byCoupon = s.currentSelectedPaymentWay === BY_CASH_COUPON;
  const noCoupon = () => ToastUtil.show('无可用优惠券');
  return (
    <div data-part="pay-channel" style={{ padding: '8px 16px 0', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 13, color: cssColor(HINT_GREY) }}>支付方式</span>
        <ZKButton pressedOpacity={0.7} onPressed={onClickAgreement}>
          <span style={{ fontSize: 13, fontWeight: 600, color: '#000000' }}>《商品订购协议》</span>
        </ZKButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Choice checked={byBalance} onTap={chooseBalance} onCheck={checkBalance} label="使用余额">
          <span style={{ color: cssColor(LABEL_COLOR) }}>使用余额</span>
          <AvailableBalance />
        </Choice>
        <ZKButton pressedOpacity={0.7} onPressed={onClickRecharge}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              fontSize: 13,
              fontWeight: 600,
              color: cssColor(main),
              whiteSpace: 'nowrap',
            }}
          >
            转入资金
            <SizedImage src="assets/&skin/images/dynamic/arrow.png" width={12} height={12} color={main} />
          </span>
        </ZKButton>
      </div>
      {s.isLimitOrder ? null : (
        <Choice
          checked={byCoupon}
          label="使用现金券"
          onTap={() => {
            // Three outcomes: no coupon shows the toast, a coupon not yet in use is reported, and
            // one that already pays leaves things as they are.
            if (!coupon) noCoupon();
            else if (!byCoupon) onChangePaymentWay?.(BY_CASH_COUPON);
          }}
          onCheck={(value) => {
            // The missing coupon is checked before the value, so ticking and unticking both lead
            // to the toast. With a coupon, false is ignored: the coupon is given up only by
            // choosing the balance.
            if (!coupon) noCoupon();
            else if (value) onChangePaymentWay?.(BY_CASH_COUPON);
          }}
        >
          <span style={{ color: cssColor(LABEL_COLOR) }}>使用现金券</span>
          {coupon ? (
            <span data-part="coupon-status" style={{ color: cssColor(COUPON_ORANGE) }}>
              {`  (有${s.cashCouponList.length}张可用现金券 用券订单不隔夜)`}
            </span>
          ) : (
            <span data-part="coupon-status" style={{ color: cssColor(HINT_GREY) }}>
              {'  (无现金券可用)'}
            </span>
          )}
        </Choice>
      )}
      <Welfare points={s.currentRewardPointComputed} exp={s.currentRewardExpComputed} />
    </div>
  );
}
