import { EventModel, NavigatorModel, TabModel } from './config_entry_models';
import { defineRecord, Kind } from './record_table';

const tabs = Kind.recordList(() => TabModel);
const events = Kind.recordList(() => EventModel);

// A list without value lets a page use its built-in list; an empty list is a value and is kept.
export const layoutTable = {
  baseBottomNavItems: Kind.recordList(() => NavigatorModel),
  homeTabList: tabs,
  homeSynthesizeTabList: tabs,
  homeSynthesizeKingKongList: Kind.objectList,
  homeSynthesizeKingKongAssemblyList: events,
  homeInformationTabList: tabs,
  rechargeChannelIconList: Kind.objectList,
  homeQuotationTabList: tabs,
  dynamicTabList: tabs,
  tradingTimeMap: Kind.object,
  orderTabList: tabs,
  klineTypeSelectorItem: Kind.objectList,
  deliveryTabList: tabs,
  talentOrderSortTypeList: tabs,
  tradingOrdersDetail: tabs,
  dynamicCircleTabList: tabs,
  userDetailTabList: tabs,
  userTradingDetailTabList: tabs,
  tradingTabList: tabs,
  orderQueryTabList: tabs,
  orderOperationList: events,
  mineOperationList: events,
  klinePriceTypeTabList: tabs,
  mineServiceList: events,
  accountRecordTabList: tabs,
  couponTabList: tabs,
  couponDetailTabList: tabs,
  integralActivityList: Kind.objectList,
} as const;

/** The configuration's tab, menu and navigation lists. */
export class LayoutModel extends defineRecord('LayoutModel', layoutTable) {}
