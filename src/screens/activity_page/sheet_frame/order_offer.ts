import type { BuildContext, RouteArgs } from '../../../framework/page_context';
import type { OrderModel } from '../../../models';
import { gateSources } from '../../../router/login_state';
import { NavigatorUtil } from '../../../router/navigator_util';
import { PopupUtil } from '../../../router/popup_util';
import { PrintUtil } from '../../../utils/print_util';
import { ToolUtil } from '../../../utils/tool_util';
import type { SheetArgs } from './frame';

// The news sheets tie an article to an order offer: the headline opens the article, the main
// button closes the sheet and halts the pop-up queue, then offers the order (or the article).

/** A server value as the sheets show it: its text form, without number formatting. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The article id of a sheet's data, or none: only a text or a number can name an article. */
export function newsIdOf(data: SheetArgs): string | number | undefined {
  const id = data.newsId;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return ToolUtil.notEmpty(id) ? id : undefined;
}

/** The headline and the news box: the article under the sheet, which stays open. */
export function openNews(context: BuildContext, data: SheetArgs): void {
  const id = newsIdOf(data);
  if (id !== undefined) void NavigatorUtil.goInformationDetailPage(context, { id });
}

/** The vote sheet's offer: the data's contract, direction (long when absent), mode and product. */
export function voteOffer(data: SheetArgs): RouteArgs {
  const offer: RouteArgs = {
    contract: shownText(data.contract),
    isGoingLong: typeof data.isGoingLong === 'boolean' ? data.isGoingLong : true,
    currentSelectedProductId: shownText(data.productId),
  };
  if (typeof data.placeOrderMode === 'string') offer.placeOrderMode = data.placeOrderMode;
  return offer;
}

/** The increase sheet's offer: the order's contract, product and mode; long only for direction 2. */
export function increaseOffer(order: OrderModel): RouteArgs {
  const offer: RouteArgs = {
    contract: order.contract ?? '',
    isGoingLong: order.direction === 2,
    currentSelectedProductId: order.productId ?? '',
  };
  if (typeof order.placeOrderMode === 'string') offer.placeOrderMode = order.placeOrderMode;
  return offer;
}

/**
 * The main button of the vote and increase sheets: the sheet closes with the suspend result, then
 * the trading tab of the offer's contract and the preset place-order sheet. Pop-up data is outside
 * input: once the contracts are loaded, only a known contract is opened.
 */
export function placeOffer(
  context: BuildContext,
  offer: RouteArgs,
  contracts: Readonly<Record<string, unknown>>,
): void {
  PopupUtil.popNavigatorAndSuspendPopupActivity(context);
  const contract = typeof offer.contract === 'string' ? offer.contract : '';
  if (gateSources.contractGoodsReady() && !Object.prototype.hasOwnProperty.call(contracts, contract)) {
    PrintUtil.error(`order offer of an unknown contract dropped: ${contract}`);
    return;
  }
  NavigatorUtil.goTradingPageAndPlaceOrderPage(context, offer);
}
