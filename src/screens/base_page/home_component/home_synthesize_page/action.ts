import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { ArticleModel, ContractSpecModel, EventModel, GoodsModel } from '../../../../models';
import type { TabController } from '../../../../widgets/common/tab_controller';

/** A server map as the page keeps it (a banner, the activity, a news item, a statistics option). */
export type JsonMap = Record<string, unknown>;

// The home overview page's actions. The five push words (see `push_dispatch.ts`) broadcast
// `onFetchBanner`, `onFetchImportantNews`, `onFetchSynthesizeAssemblyList`,
// `onFetchSynthesizeKingKongAssemblyList` and `onFetchActivity`.
export const HomeSynthesizePageActionCreator = defineActions('HomeSynthesizePageAction', {
  // ---- loads ----
  onFetch: noPayload(),
  /** The timed refresh; answers a promise that settles a second later. */
  onRefreshHomeList: noPayload(),
  /** Pull-to-refresh; answers a promise that settles three seconds later. */
  onRefresh: noPayload(),
  onFetchBanner: noPayload(),
  onFetchActivity: noPayload(),
  onFetchImportantNews: noPayload(),
  /** With the loading overlay or not. */
  onFetchCalendar: (needLoading = false) => needLoading,
  onFetchNews: noPayload(),
  onFetchNewsRank: noPayload(),
  onFetchHots: noPayload(),
  /** The carousel's pages ("/api/config/homeSynthesizeKingKongAssemblyList"). */
  onFetchSynthesizeKingKongAssemblyList: noPayload(),
  /** The icon row ("/api/config/synthesizeAssemblyList"). */
  onFetchSynthesizeAssemblyList: noPayload(),
  onFetchReferenceDataSelector: noPayload(),
  onFetchReferenceData: noPayload(),
  onFetchGreedyIndex: noPayload(),

  // ---- taps of the header blocks ----
  onClickAssembly: payload<EventModel>(),
  onClickBanner: payload<JsonMap>(),
  onClickContractItem: payload<ContractSpecModel>(),
  onClickContractMore: noPayload(),
  onClickProductItem: payload<GoodsModel>(),
  onClickGreedyIndexHelp: noPayload(),
  onClickSelectReferenceDataKey: noPayload(),
  onClickNewRank: payload<JsonMap>(),
  /** The important-news card's action button: the record runs as a server event. */
  onClickImportantNews: noPayload(),

  // ---- taps of the tab area ----
  onClickNew: payload<JsonMap>(),
  onClickCalendarDate: payload<Date>(),
  onClickCalendarItem: payload<JsonMap>(),
  onClickShoppingMallItem: payload<GoodsModel>(),

  // ---- reducers ----
  didTabController: payload<TabController>(),
  didSelectedCalendarDate: payload<Date>(),
  didCalendar: payload<JsonMap[]>(),
  didNews: payload<JsonMap[]>(),
  didNewsRank: payload<JsonMap[]>(),
  didHots: payload<ArticleModel[]>(),
  didBanner: payload<JsonMap[]>(),
  /** The carousel's pages. */
  didSynthesizeAssemblyList: payload<JsonMap[]>(),
  /** The icon row. */
  didSynthesizeKingKongAssemblyList: payload<EventModel[]>(),
  didGreedyIndex: payload<number>(),
  didActivity: payload<JsonMap>(),
  didImportantNews: payload<JsonMap>(),
  didReferenceData: payload<JsonMap>(),
  didReferenceDataSelector: payload<JsonMap[]>(),
  didContractMore: payload<boolean>(),
  /** The first loads of the page are in (or took too long): the page shows itself whole. */
  didFirstShow: noPayload(),
});

export const HomeSynthesizePageAction = actionTypes(HomeSynthesizePageActionCreator);

/** The profit square's reload, which the overview page broadcasts with its refreshes. */
export const ProfitSquareRefreshCommand = defineActions('ProfitSquarePageAction', {
  onFetchPostList: noPayload(),
});
