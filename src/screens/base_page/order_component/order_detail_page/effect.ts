/*
 * Runs the detail page's side effects. Page start dispatches the order-number query, and a
 * successful answer goes on to the reducer as didOrderNum. A tap on the agreement link joins the
 * configured address with the order's fields and the user's phone number, then hands the result to
 * the navigator.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap, type OrderModel } from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import {
  commodityOrderAgreementUrl,
  type AgreementParam,
} from '../../../../utils/commodity_order_agreement_url';
import { PrintUtil } from '../../../../utils/print_util';
import { OrderDetailPageActionCreator as A } from './action';
import type { OrderDetailPageState } from './state';

type Ctx = PageContext<OrderDetailPageState>;

/**
 * A missing field becomes an empty string, so a missing number of units gives just "份" and not
 * "undefined份"; a 0 is kept as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The agreement page's query of a placed order, in the order the page reads it. */
export function orderAgreementParams(order: OrderModel, mobile: unknown): AgreementParam[] {
  // A direction other than 1, a missing one included, is sent as 现价订购. The two money fields keep a
  // space on each side.
  return [
    ['phoneNumber', text(mobile)],
    ['orderNum', text(order.orderNum)],
    // The product's own name, whatever name the order shows.
    ['productName', text(order.productName)],
    ['productCode', text(order.productCode)],
    ['number', `${text(order.number)}份`],
    ['directionText', order.direction === 1 ? '结算价订购' : '现价订购'],
    ['amount', ` ${text(order.amount)} `],
    ['fee', ` ${text(order.fee)} `],
  ];
}

function onFetchOrderNum(ctx: Ctx): Promise<unknown> | undefined {
  const orderNum = ctx.state.data?.orderNum;
  // An order without a number sends no query, and the page goes on showing the passed record.
  if (!orderNum) return undefined;
  return Services.asyncRequest(() => TevrinRepository.orderQueryNum(orderNum), {
    success: (data: unknown) => {
      // The answer may arrive after the page has gone, hence the disposal check; an answer that is
      // not a map is stored as an empty one.
      if (!ctx.isDisposed) ctx.dispatch(A.didOrderNum(isJsonMap(data) ? { ...data } : {}));
    },
  });
}

/** The agreement filled in with the order; only a secure address is opened (it carries the phone number). */
function onClickCommodityOrderAgreement(ctx: Ctx): void {
  const { data: order, user, config } = ctx.state;
  if (!order) return;
  const url = commodityOrderAgreementUrl(
    config?.urls?.commodityOrderAgreementUrl,
    orderAgreementParams(order, user?.mobile),
  );
  // The check runs on the finished address, so an empty one ends here as well.
  if (!url.startsWith('https://')) {
    PrintUtil.error('the commodity order agreement address is not https; not opened');
    return;
  }
  void NavigatorUtil.goWebPage(ctx.context, url);
}

export const effect = effectTable<OrderDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchOrderNum()))
  .on(A.onFetchOrderNum, (_a, ctx) => onFetchOrderNum(ctx))
  .on(A.onClickCommodityOrderAgreement, (_a, ctx) => onClickCommodityOrderAgreement(ctx));
