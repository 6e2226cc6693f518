import type { RouteArgs } from '../../../../../framework/page_context';
import type { PaymentModel } from '../../../../../models/funds_models';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';
import { PagedRows } from '../../paged_rows';

export const RECORD_PAGE_SIZE = 10;

/** The records of one kind ("RECHARGE" or "WITHDRAW"), page by page. */
export class AccountRecordDetailPageState extends GlobalBaseState<AccountRecordDetailPageState> {
  records: PaymentModel[] = [];
  /** The kind asked for; "" when the tab gave none (absent arguments count as none). */
  type = '';
  pages!: PagedRows<PaymentModel>;
  refreshController!: RefreshController;

  clone(): AccountRecordDetailPageState {
    return Object.assign(new AccountRecordDetailPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): AccountRecordDetailPageState {
  const state = new AccountRecordDetailPageState();
  state.type = typeof args?.type === 'string' ? args.type : '';
  state.pages = new PagedRows<PaymentModel>(RECORD_PAGE_SIZE);
  state.refreshController = new RefreshController({ initialRefresh: true });
  return state;
}
