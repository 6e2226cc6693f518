/*
 * Supplies the state defaults, the loading and the view for pages that list records by month. The
 * view itself only dispatches the caller's actions. pickMonth stores the chosen month and then
 * asks for a fetch; fetchMonthRecords reads that month from the state, numbers the request and
 * returns the rows through didChangeRecords. The refresh controller and the counter object are
 * shared by reference between copies of the state, which is what lets a late answer find out that
 * it has been overtaken.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../constants/v_mock';
import type { AnyAction } from '../../framework/action';
import type { Dispatch, PageContext } from '../../framework/page_context';
import { isJsonMap } from '../../models';
import { Services } from '../../services/main';
import type { ApiAnswer } from '../../services/request_envelope';
import { DateTimeUtil } from '../../utils/date_time_util';
import { ToolUtil } from '../../utils/tool_util';
import { RefreshController } from '../../widgets/common/refresh_controller';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKDatePickerMode } from '../../widgets/common/zk_date_picker';
import { showZKDateTimePickerDialog } from '../../widgets/common/zk_picker_dialogs';
import { ZVSmartRefresher } from '../../widgets/common/zv_smart_refresher';
import { ZKImage } from '../../widgets/common/zv/image';

// One month of experience or point records: the state both records pages share, the load of a
// month (only the newest request's answer applies), the month picker and the list.

export interface MonthRecordsState {
  refreshController: RefreshController;
  dateTime: Date;
  records: JsonMap[];
  /** Shared by every copy of the state: the number of the newest month request. */
  queries: { seq: number };
}

/**
 * Fills the given object in place and returns the same one, so a caller keeps its own state type.
 * It loads nothing itself.
 */
export function initMonthRecords<S extends MonthRecordsState>(state: S): S {
  state.refreshController = new RefreshController({ initialRefresh: true });
  // Starts on the current month; the day and time are carried along, but requests send just the
  // year and the month.
  state.dateTime = new Date();
  state.records = [];
  // Every page state needs a counter object of its own. With a common one, a request on one page
  // would make another page's answer look outdated.
  state.queries = { seq: 0 };
  return state;
}

/** The month as the server takes it: year and month number, plain decimals ("2026", "3"). */
export const monthTexts = (d: Date): { year: string; month: string } => ({
  year: String(d.getFullYear()),
  month: String(d.getMonth() + 1),
});

/**
 * The action creators a page must supply. The fetch action has this one name for experience and
 * point records alike.
 */
interface RecordsActions {
  didChangeDateTime: (d: Date) => AnyAction;
  didChangeRecords: (rows: JsonMap[]) => AnyAction;
  onFetchPointRecords: () => AnyAction;
}

/**
 * Loads the month of `dateTime`. A request overtaken by a newer one (a pull-down during a month
 * change, two quick changes) changes nothing, so month A's rows never show under month B.
 */
export async function fetchMonthRecords<S extends MonthRecordsState>(
  ctx: PageContext<S>,
  actions: RecordsActions,
  call: (month: string, year: string) => ApiAnswer,
  onRows?: (rows: JsonMap[]) => void,
): Promise<void> {
  // Both objects are taken before the wait. ctx.state may be another copy by the time the answer
  // comes, but the counter object is still the shared one.
  const { refreshController, queries } = ctx.state;
  // Raised before the call, so the first request is number 1. If month B is asked for while A is
  // running, B gets 2; A's answer then finds 1 against 2 and is dropped.
  const seq = ++queries.seq;
  const { year, month } = monthTexts(ctx.state.dateTime);
  // Ends the refresh display for the newest request alone. An overtaken one leaves it running,
  // because the newer request is still loading and will end it.
  const end = () => {
    if (seq !== queries.seq) return;
    refreshController.refreshCompleted();
    refreshController.loadComplete();
  };
  // The callback takes the month first and the year second. Both are strings, so the type checker
  // won't notice a swap.
  await Services.asyncRequest(() => call(month, year), {
    success: (data: unknown) => {
      // A page closed during the wait gets no dispatch either.
      if (ctx.isDisposed || seq !== queries.seq) return;
      // Stops an answer of another shape before the rows in the state are touched.
      if (!Array.isArray(data)) throw new Error('records answer is not a list');
      // Entries that aren't objects are dropped. The rest are copied one level deep, so onRows can
      // set fields without altering the answer.
      const rows = data.filter(isJsonMap).map((r) => ({ ...r }));
      // Runs before the dispatch and on the same array, so whatever it changes in the rows reaches
      // the state.
      onRows?.(rows);
      ctx.dispatch(actions.didChangeRecords(rows));
      end();
    },
    // The rows already shown stay as they are after a failure.
    failure: () => end(),
  });
}

/** The month picker; a picked month is queried at once, a dismissal changes nothing. */
export async function pickMonth<S extends MonthRecordsState>(ctx: PageContext<S>, actions: RecordsActions) {
  const result = await showZKDateTimePickerDialog({
    initialDateTime: ctx.state.dateTime,
    mode: ZKDatePickerMode.month,
  });
  // The page may have been closed while the dialog was open, and a result without a real Date is
  // treated like a dismissal.
  if (ctx.isDisposed || !result || !(result.dateTime instanceof Date)) return;
  // The month has to be stored first, since the fetch reads it from the state; in the other order
  // the previous month would be queried.
  ctx.dispatch(actions.didChangeDateTime(result.dateTime));
  ctx.dispatch(actions.onFetchPointRecords());
}

/** A record's amount: signed, with `digits` fraction digits; "--" when the point is not a number. */
export const recordAmount = (point: unknown, digits: number): string =>
  typeof point === 'number' && Number.isFinite(point)
    ? ToolUtil.getPlAmountText(point, { fractionDigits: digits })
    : '--';

/**
 * Server fields are unchecked. React throws when given an object as a child, so anything but a
 * string becomes empty text.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Its height of 65 must match the bottomHeight that monthRecordsView gives the app bar. The date
 * is formatted as in "2026/03", unlike the unpadded "3" sent to the server.
 */
function MonthBar({ dateTime, onPressed }: { dateTime: Date; onPressed: () => void }) {
  return (
    <div
      data-testid="records-month-bar"
      style={{
        height: 65,
        boxSizing: 'border-box',
        background: '#fff',
        borderBottom: '0.5px solid #eeeeee',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
      }}
    >
      <ZKButton label="选择查询时间" onPressed={onPressed}>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <span style={{ fontSize: 12, color: '#999999' }}>选择查询时间</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span data-testid="records-month" style={{ fontSize: 16, fontWeight: 600, color: '#363636' }}>
              {DateTimeUtil.dateTime(dateTime.getTime(), 'yyyy/MM')}
            </span>
            <ZKImage src="assets/&skin/images/common/arrow_bottom.png" width={9} height={5} />
          </span>
        </span>
      </ZKButton>
    </div>
  );
}

/**
 * What differs between the pages. digits is the number of fraction digits for each amount, and
 * onClickQuery is needed on top of the record actions because the month bar dispatches it.
 */
export interface MonthRecordsViewOptions {
  pageName: string;
  title: string;
  digits: number;
  empty: ReactNode;
  actions: RecordsActions & { onClickQuery: () => AnyAction };
}

/**
 * A plain function without hooks, so a page's view can call it directly. Pulling down dispatches
 * the same fetch action as picking a month does.
 */
export function monthRecordsView(state: MonthRecordsState, dispatch: Dispatch, o: MonthRecordsViewOptions) {
  return (
    <div
      data-page={o.pageName}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <ZKAppBar
        title={o.title}
        leadingType="back"
        backgroundColor={0xfff5f6f8}
        bottom={<MonthBar dateTime={state.dateTime} onPressed={() => dispatch(o.actions.onClickQuery())} />}
        bottomHeight={65}
      />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <ZVSmartRefresher
          controller={state.refreshController}
          onRefresh={() => dispatch(o.actions.onFetchPointRecords())}
          data={state.records}
          emptyWidget={o.empty}
          child={
            <div data-testid="records-list">
              {state.records.map((r, i) => (
                <div
                  key={i}
                  data-testid="record-row"
                  style={{
                    height: 75,
                    boxSizing: 'border-box',
                    background: '#fff',
                    borderBottom: '0.5px solid #eeeeee',
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 16px',
                  }}
                >
                  <div style={{ flex: '1 1 0', minWidth: 0 }}>
                    <div data-part="record-type" style={{ fontSize: 15, color: '#000' }}>
                      {textOf(r.typeStr)}
                    </div>
                    <div data-part="record-time" style={{ marginTop: 6, fontSize: 12, color: '#999999' }}>
                      {textOf(r.createdAt)}
                    </div>
                  </div>
                  <span data-part="record-amount" style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>
                    {recordAmount(r.point, o.digits)}
                  </span>
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
