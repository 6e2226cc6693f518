/*
 * Loads the category's description when the page starts and opens the trading page from the order
 * button. A usable answer goes on as the action that the reducer stores.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import { effectTable } from '../../../../../framework/tables';
import { isJsonMap } from '../../../../../models/record_table';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { Services } from '../../../../../services/main';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { CalendarDetailPageActionCreator as A } from './action';
import type { CalendarDetailPageState } from './state';

export const effect = effectTable<CalendarDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetch()))
  .on(A.onFetch, (_a, ctx) =>
    // The category is asked even when it is "": the server answers what it knows of it.
    Services.asyncRequest(() => TevrinRepository.calendarCate(ctx.state.cateId), {
      success: (data: unknown) => {
        // Only the first entry counts; without a map there, nothing is dispatched and the page
        // stays blank. An answer arriving after the page is disposed is dropped too.
        const first: unknown = Array.isArray(data) ? data[0] : undefined;
        if (isJsonMap(first) && !ctx.isDisposed) ctx.dispatch(A.didCalenderCate({ ...first }));
      },
    }),
  )
  .on(A.onClickPlaceOrder, (_a, ctx) => void NavigatorUtil.goTradingPage(ctx.context));
