import { VConfigs } from '../../../../constants/v_configs';
import type { RouteArgs } from '../../../../framework/page_context';
import type { TabModel, UserModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { TabController } from '../../../../widgets/common/tab_controller';

/** Amounts are shown only while the user's flag is 0; an absent flag or user hides them. */
export const amountsHidden = (user: UserModel | null | undefined): boolean => user?.amountHideFlag !== 0;

/** The flag a tap sends: 1 (hide) when they are shown, else 0 (show). */
export const nextAmountHideFlag = (user: UserModel | null | undefined): number =>
  user?.amountHideFlag === 0 ? 1 : 0;

/** The quotation tab: the account summary over its own sub-tabs (always the built-in list). */
export class HomeQuotationPageState extends GlobalBaseState<HomeQuotationPageState> {
  tabController: TabController | undefined = undefined;
  /** Whether an amount-hiding request is out; one object shared by every copy of the state. */
  amountHideRequest = { inFlight: false };

  clone(): HomeQuotationPageState {
    return Object.assign(new HomeQuotationPageState(), this);
  }

  get currentHomeQuotationTabList(): TabModel[] {
    return VConfigs.homeQuotationTabList;
  }
}

export function initState(_args?: RouteArgs): HomeQuotationPageState {
  return new HomeQuotationPageState();
}
