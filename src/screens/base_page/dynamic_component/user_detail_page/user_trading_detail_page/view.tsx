/*
 * Draws the statistics tab: a period selector above either the figures or a locked placeholder. A
 * tap on a period sends the general fetch with the talent's id; the effect picks the request by
 * the selected period, and the answer comes back as new state. The figures are a ring with the
 * total in its middle and one row for each segment, both built from the same series, so their
 * order and counts agree.
 */
import { useMemo } from 'react';
import type { Dispatch } from '../../../../../framework/page_context';
import type { ViewFn } from '../../../../../framework/page_instance';
import { cssColor } from '../../../../../skin/theme/colors';
import { CommonUtil } from '../../../../../utils/common_util';
import { GaugeChart } from '../../../../../widgets/common/gauge_chart';
import { KeepAliveWidget } from '../../../../../widgets/common/keep_alive_widget';
import { BorderTabIndicator, SwitchTabBar } from '../../../../../widgets/common/tab_bars';
import { ZVSmartRefresher } from '../../../../../widgets/common/zv_smart_refresher';
import { useInnerScrollEnabled } from '../../../order_component/nested_header_scroll';
import { lockedPlaceholder } from '../talent_order_list';
import { UserTradingDetailPageActionCreator as A } from './action';
import { contractColor, sharePercent, type UserTradingDetailPageState } from './state';

/**
 * Built once for the module, so redraws hand the tab bar the same object.
 */
const indicator = new BorderTabIndicator({ height: 30, radius: 4 });
/**
 * The refresher's data is this one constant list, independent of the figures, and keeps its
 * identity between redraws.
 */
const ALWAYS = [true];

/**
 * Drawn for locked viewers too: they can switch the period, and the tap sends a fetch for them as
 * well.
 */
function PeriodSelector({ state, dispatch }: { state: UserTradingDetailPageState; dispatch: Dispatch }) {
  const tabs = state.userTradingDetailTabList;
  // Half of what remains after 32: at a width of 375 each tab gets (375 - 32) / 2 = 171.5.
  const width = (CommonUtil.getWidth() - 32) / 2;
  return (
    <div
      data-testid="talent-period-selector"
      style={{ margin: '0 14px', height: 36, borderRadius: 6, background: '#F5F6F8', overflow: 'hidden' }}
    >
      <SwitchTabBar
        tabs={tabs.map((t, i) => (
          <span
            key={i}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width, height: 36 }}
          >
            {t.label ?? ''}
          </span>
        ))}
        controller={state.tabController}
        indicator={indicator}
        labelColor={0xff000000}
        unselectedLabelColor={0xffb5b8bf}
        labelStyle={{ fontSize: 14, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 14 }}
        padding="0 3px"
        onTap={() => dispatch(A.onFetchMasterOrdersAnalyze(state.userId))}
      />
    </div>
  );
}

function Statistics({ state }: { state: UserTradingDetailPageState }) {
  // seriesList and ordersCountSum choose by this same value, so caption, total, ring and rows do
  // not mix the two periods.
  const all = state.orderAnalyzeComputeType === 'all';
  // seriesList builds a new array on every read and cannot show whether anything changed. This
  // field keeps its reference until a new answer is stored, and a switch of period swaps it for
  // the other array, so it serves as the memo's dependency.
  const pairs = all ? state.ordersAllAnalyze : state.ordersCurrentWeekAnalyze;
  // A dependency as well, because the series colours its segments from this list: without it, a
  // ring built before the contract records arrived would stay grey.
  const specs = state.contractSpecList;
  // The ring grows anew only when its figures change, not at every redraw of the page.
  const series = useMemo(() => state.seriesList, [pairs, specs]); // eslint-disable-line react-hooks/exhaustive-deps
  const total = state.ordersCountSum;
  // The rows reuse the ring's segments. Their keys join contract and position because an answer
  // may name a contract twice: CU at positions 0 and 1 gives CU#0 and CU#1. Counts of 2 and 1 make
  // a total of 3 and shares of 67% and 33%. Without pairs the total reads 0 and no row is drawn.
  // The text over the ring ignores pointer events, so touches reach the chart beneath.
  return (
    <div data-testid="talent-statistics">
      <div
        style={{
          position: 'relative',
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GaugeChart seriesList={series} animate size={180} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span
            data-testid="talent-statistics-total"
            style={{
              fontSize: 24,
              fontWeight: 700,
              color: '#000',
              fontFamily: 'DINPro, system-ui, sans-serif',
            }}
          >
            {String(total)}
          </span>
          <span style={{ fontSize: 12, color: '#999999' }}>{all ? '总订购量' : '本周订购量'}</span>
        </div>
      </div>
      <div style={{ height: 10 }} />
      {(series[0]?.data ?? []).map((segment, i) => (
        <div
          key={`${segment.segment}#${i}`}
          data-testid="talent-statistics-row"
          style={{ display: 'flex', alignItems: 'center', marginBottom: 14, fontSize: 14, color: '#26252C' }}
        >
          <span style={{ flex: 3 }} />
          <span style={{ flex: 4, display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              data-part="contract-dot"
              style={{
                flex: 'none',
                width: 9.5,
                height: 9.5,
                borderRadius: 5,
                background: cssColor(contractColor(specs, segment.segment)),
              }}
            />
            <span data-part="contract-name" style={{ marginLeft: 8, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {state.contractName(segment.segment)}
            </span>
          </span>
          <span style={{ flex: 4, display: 'flex' }}>
            <span style={{ flex: 5 }} />
            <span data-part="share" style={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
              {`${sharePercent(segment.size, total)}%`}
            </span>
            <span style={{ flex: 2 }} />
          </span>
          <span data-part="count" style={{ flex: 4, textAlign: 'right', whiteSpace: 'nowrap' }}>
            {`${segment.size}单`}
          </span>
          <span style={{ flex: 3 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * A component of its own because it calls a hook, while view takes state and dispatch as plain
 * arguments instead of props.
 */
function TradingDetail({ state, dispatch }: { state: UserTradingDetailPageState; dispatch: Dispatch }) {
  const scrollEnabled = useInnerScrollEnabled();
  // Statistics is mounted only while isFollowed is true, which includes the talent on their own
  // page, so an unlock builds its ring afresh while the selector above stays in place. The
  // refresher gets no onRefresh: figures are loaded on opening, on a tap on a period and after a
  // changed talent record.
  return (
    <div data-page="user_trading_detail_page" style={{ height: '100%', background: '#FFFFFF' }}>
      <ZVSmartRefresher
        controller={state.scrollController}
        scrollEnabled={scrollEnabled}
        data={ALWAYS}
        child={
          <div style={{ paddingTop: 22, paddingBottom: 14 }}>
            <PeriodSelector state={state} dispatch={dispatch} />
            <div style={{ height: 15 }} />
            {state.isFollowed ? (
              <Statistics state={state} />
            ) : (
              lockedPlaceholder('订阅后可查看', () => dispatch(A.onClickFollow()))
            )}
          </div>
        }
      />
    </div>
  );
}

/** Kept alive: the period and the figures stay while another tab is shown. */
export const view: ViewFn<UserTradingDetailPageState> = (state, dispatch) => (
  <KeepAliveWidget keepAlive>
    <TradingDetail state={state} dispatch={dispatch} />
  </KeepAliveWidget>
);
