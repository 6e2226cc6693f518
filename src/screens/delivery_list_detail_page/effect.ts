/*
 * Loads the deliveries of one status tab and copies tracking numbers. A fetch turns the answer
 * into models, hands them to the reducer through didDeliveries, then ends the refresh on the
 * controller held in the page state. That same controller is disposed with the page.
 */
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { DeliveryModel, isJsonMap } from '../../models';
import { ClipboardPlugin } from '../../plugin/clipboard';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { DeliveryListDetailPageActionCreator as A } from './action';
import type { DeliveryListDetailPageState } from './state';

type Ctx = PageContext<DeliveryListDetailPageState>;

/** The tab's records; the pull-down ends on every outcome, and a failure keeps the rows shown. */
async function onFetch(ctx: Ctx): Promise<void> {
  const { orderType, status, refreshController } = ctx.state;
  let loaded = false;
  await Services.asyncRequest(() => TevrinRepository.orderOauthDeliveryQuery(orderType, status), {
    success: (data: unknown) => {
      loaded = true;
      // An answer that is not an array gives an empty list, and entries that are not JSON maps are
      // dropped before parsing.
      const rows = Array.isArray(data) ? data.filter(isJsonMap).map((m) => DeliveryModel.fromJson(m)) : [];
      ctx.dispatch(A.didDeliveries(rows));
    },
  });
  // Leaving the page during the request disposes the controller, so it must not be told the
  // outcome afterwards.
  if (ctx.isDisposed) return;
  if (loaded) {
    refreshController.refreshCompleted();
    refreshController.loadComplete();
  } else {
    refreshController.refreshFailed();
  }
}

/** "复制成功" once the number is on the clipboard, "复制失败" when the platform refused it. */
async function onCopyTrackingNumber(text: string): Promise<void> {
  try {
    await ClipboardPlugin.setText(text);
  } catch (error) {
    PrintUtil.error(`tracking number not copied: ${String(error)}`);
    ToastUtil.show('复制失败', { position: 'bottom' });
    // Without this return the success toast would follow the failure one.
    return;
  }
  ToastUtil.show('复制成功', { position: 'bottom' });
}

export const effect = effectTable<DeliveryListDetailPageState>()
  .on(A.onFetch, (_a, ctx) => onFetch(ctx))
  .on(A.onCopyTrackingNumber, (a) => onCopyTrackingNumber(a.payload))
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.refreshController.dispose());
