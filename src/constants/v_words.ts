import { translationTable } from '../utils/translation_table';
import { VTranslations } from './v_translations';
import { VRechargeWithdrawOrderType } from './v_kinds';

const translated = new Map<string, string>();

/**
 * The running edition's text for a key, looked up at the first read and kept for the rest of the
 * run. A read before the table holds the key is not kept, so an early reader cannot fix the key
 * itself as the text.
 */
function translation(key: string): string {
  const held = translated.get(key);
  if (held !== undefined) return held;
  const text = translationTable.tr(key);
  if (text !== key) translated.set(key, text);
  return text;
}

/** A value in its ordinary text form; "--" when missing. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '--';
  if (typeof value === 'number' && Object.is(value, -0)) return '0';
  return String(value);
}

/** Fixed texts shared by several pages, and the small functions that build texts around values. */
export class VWords {
  static get appName(): string {
    return translation(VTranslations.appName);
  }
  static get shortName(): string {
    return translation(VTranslations.shortName);
  }
  static get muchPerShare(): string {
    return translation(VTranslations.muchPerShare);
  }
  static get todayPlAmount(): string {
    return translation(VTranslations.todayPlAmount);
  }
  static get accountAmount(): string {
    return translation(VTranslations.accountAmount);
  }

  static readonly klineOneMinute = '分时';
  static readonly klineFiveMinute = '5分';
  static readonly klineThirtyMinute = '30分';
  static readonly errorCouponProductNotExist = '该券对应的商品不存在';
  static readonly alertUnbindCard = '解除绑定成功';
  static readonly alertCouponExpired = '该优惠券已过期';
  static readonly alertCouponUsed = '该优惠券已使用';
  static readonly appointmentStatementProtocol = '《预约订购声明》';
  static readonly alertNeedCheckAppointmentStatementProtocol = `订购前请先勾选同意${VWords.appointmentStatementProtocol}`;
  static readonly deliveryDetailErrorRegion = '请输入收货所在区域';
  static readonly deliveryDetailErrorAddress = '请输入收货详细地址';
  static readonly deliveryDetailErrorName = '请输入收货人姓名';
  static readonly deliveryDetailErrorPhone = '请输入收货人手机号';
  static readonly retailSuccess = '购买成功';
  static readonly deliverySuccess = '提货成功';
  static readonly withdrawAmountHint = '请输入转出金额';
  static readonly withdrawAll = '全部转出';
  static readonly confirmCancelOrder = '确定取消预约吗？';
  static readonly confirmCloseOrder = '确定退订吗？';
  /** The refusal of every order action in the simulated account mode, which has no account yet. */
  static readonly demoAccountNotOpen = '模拟账户暂未开放';
  static readonly couponOrderNotEditable = '用券订购暂不支持修改';
  static readonly withdraw = '转出';
  static readonly recharge = '转入';
  static readonly rmb = '¥';
  static readonly rechargeWithdrawMap: Readonly<Record<string, string>> = Object.freeze({
    [VRechargeWithdrawOrderType.recharge]: '转入',
    [VRechargeWithdrawOrderType.withdraw]: '转出',
  });
  static readonly loadingText = '加载中...';
  static readonly canLoadingText = '松手加载数据';
  static readonly loadingIdleText = '加载更多..';
  static readonly noDataText = '没有更多数据';
  static readonly loadingFailedText = '加载失败，请重试';

  /** The text, the value, then "份". */
  static goodsPieceCount(text: unknown, value: unknown): string {
    return `${text === undefined || text === null ? '' : String(text)}${textOf(value)}份`;
  }
  static numRate(value: unknown): string {
    return `${textOf(value)}%`;
  }
  static numRateOrder(value: unknown): string {
    return `${textOf(value)}%用户订购`;
  }
  static howMuchYuan(value: unknown): string {
    return textOf(value);
  }
  static firstRechargePromotion(value: unknown): string {
    return `首次送${textOf(value)}元`;
  }
  static withdrawAmountAvailable(value: unknown): string {
    return `可提现金额 ¥ ${textOf(value)}`;
  }
  static withdrawCharge(value: unknown): string {
    return `提现服务费 ¥ ${textOf(value)}`;
  }
}
