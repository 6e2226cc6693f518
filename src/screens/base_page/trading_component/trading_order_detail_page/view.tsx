/*
 * Draws the sub-page as a stack of sections chosen and ordered by the configuration. For each
 * known path, sections() picks a component and hands it the matching list and icon controller from
 * the state. The sections only read these: a tap on their head dispatches a fetch action, and the
 * new list comes back through the state. Formatting and the split of the bars are left to the
 * helpers in figures. The controllers are the exception to this flow, since the icon listens to
 * its controller directly and turns without a change of page state.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { TabModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { CommonUtil } from '../../../../utils/common_util';
import { amountColors, ToolUtil } from '../../../../utils/tool_util';
import { keepAliveWrapper } from '../../../../widgets/common/keep_alive_widget';
import type { RefreshAnimationController } from '../../../../widgets/common/v_animation';
import { withOpacity } from '../../../../widgets/common/v_widgets';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { SubPageFrame } from '../sub_page_frame';
import { TradingOrderDetailPageActionCreator as A } from './action';
import {
  barShares,
  closeTimeText,
  dealText,
  isSettlementDirection,
  ratioText,
  statisticsText,
} from './figures';
import type { TradingOrderDetailPageState } from './state';

type JsonMap = Record<string, unknown>;

/**
 * Compared exactly with the path of each configured entry, so changing either text makes that
 * section vanish for existing configurations.
 */
export const STATISTICS_PATH = 'trading_order_detail_price_statistics';
export const RECENTLY_PATH = 'trading_order_detail_recently_orders_list';

const DARK_GREY = '#4b4f56';

/** The bar column's width: what the two fixed columns (80 each) and the side margins leave, 6 parts of 10. */
export const barColumnWidth = (screenWidth: number): number => ((screenWidth - 192) / 10) * 6;

/** The refresh icon, turned about its centre as its controller runs. */
function TurningIcon({ controller, color }: { controller?: RefreshAnimationController; color: number }) {
  // Starts from the controller's present value, so an icon mounted in the middle of a turn does
  // not begin at 0. The value counts whole turns: 0.25 becomes 90 degrees.
  const [turn, setTurn] = useState(controller?.value ?? 0);
  // Reads the value once more because it may have moved between the render and this effect. What
  // addListener returns serves as the effect's cleanup, so a replaced controller or an unmounted
  // icon no longer sets state. Without a controller the icon keeps its last angle.
  useEffect(() => {
    if (!controller) return;
    setTurn(controller.value);
    return controller.addListener(() => setTurn(controller.value));
  }, [controller]);
  return (
    <span
      data-testid="refresh-icon"
      data-turn={turn}
      style={{ display: 'inline-flex', width: 20, height: 20, transform: `rotate(${turn * 360}deg)` }}
    >
      <SizedImage src="assets/&skin/images/dynamic/icon_refresh.png" width={20} height={20} color={color} />
    </span>
  );
}

/**
 * The title and refresh button shared by both sections. The colour arrives as a number: the image
 * takes it as it is, while the text needs cssColor to turn it into CSS.
 */
function SectionHead(props: {
  label: string;
  controller?: RefreshAnimationController;
  onRefresh: () => void;
  primary: number;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
        minHeight: 22,
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, color: '#26252c' }}>{props.label}</span>
      <ZKButton minSize={22} pressedOpacity={0.7} onPressed={props.onRefresh} label="刷新">
        <TurningIcon controller={props.controller} color={props.primary} />
        <span style={{ color: cssColor(props.primary), fontSize: 13, marginLeft: 2 }}>刷新</span>
      </ZKButton>
    </div>
  );
}

/**
 * Keeps a cell on one line and cuts long text with an ellipsis, so a long figure cannot push the
 * columns apart. The given style is spread last and wins over these defaults.
 */
const cell = (style: CSSProperties): CSSProperties => ({
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  ...style,
});

/**
 * Both sections take the same props, which lets sections() render either one through a single
 * element.
 */
interface SectionProps {
  tab: TabModel;
  list: readonly JsonMap[];
  controller?: RefreshAnimationController;
  dispatch: Dispatch;
}

/**
 * The statistics by price. The header appears only when there are entries, while the section head
 * with its refresh button stays, so an empty list can still be fetched again.
 */
function StatisticsSection(props: SectionProps) {
  const theme = useSkinTheme();
  const primary = theme.color3;
  // A tab without arguments, or with isShowVOL false, shows no bars; the entry's amounts are then
  // not looked at.
  const showBars = ToolUtil.notEmpty((props.tab.arguments as JsonMap | undefined)?.isShowVOL);
  // Data rows give the bar column this fixed width and let the amount take the rest, while the
  // header splits the same space 4 to 6. On a 375 wide screen both come to 73.2 and 109.8, so the
  // titles stand over their columns. Changing the 80s or the 16 margins means changing the 192 in
  // barColumnWidth too.
  const width = barColumnWidth(CommonUtil.getWidth());
  // The 18 exceeds the 16 of left padding plus the 1 between the bars, so both bars fit side by
  // side. At a width of 222 the column is just 18 and nothing is left; below that, the floor of 0
  // prevents negative widths.
  const barRoom = Math.max(0, width - 18);
  const row: CSSProperties = { display: 'flex', alignItems: 'center', margin: '24px 16px 0', fontSize: 11 };
  return (
    <section data-section="statistics">
      <SectionHead
        label={props.tab.label || '订单统计'}
        controller={props.controller}
        onRefresh={() => props.dispatch(A.onFetchStatisticsList())}
        primary={primary}
      />
      {props.list.length > 0 ? (
        <div style={row} data-row="statistics-header">
          <span style={cell({ width: 80, color: DARK_GREY })}>订购价</span>
          <span style={cell({ flex: 4, textAlign: 'right', color: DARK_GREY })}>订购金额</span>
          <span style={{ flex: 6 }} />
          <span style={cell({ width: 80, textAlign: 'right', color: DARK_GREY })}>占比</span>
        </div>
      ) : null}
      {props.list.map((entry, i) => {
        // Undefined both when bars are off and when the amounts add up to 0. The column itself is
        // still drawn, so the percentage stays in place.
        const shares = showBars ? barShares(entry) : undefined;
        // Rows are keyed by position, which works because they hold no state of their own and a
        // new list replaces the old one as a whole. A long share of 0 draws no element, so its 1
        // pixel margin does not shift the short bar.
        return (
          <div key={i} style={row} data-row="statistics">
            <span style={cell({ width: 80, color: cssColor(primary) })}>
              {statisticsText(entry.createPrice)}
            </span>
            <span style={cell({ flex: 1, textAlign: 'right' })}>{statisticsText(entry.amount)}</span>
            <span
              data-part="bars"
              style={{ width, flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: 16 }}
            >
              {shares && shares.long > 0 ? (
                <span
                  data-bar="long"
                  style={{
                    width: barRoom * shares.long,
                    height: 8,
                    marginRight: 1,
                    background: cssColor(amountColors.rise),
                  }}
                />
              ) : null}
              {shares ? (
                <span
                  data-bar="short"
                  style={{
                    width: barRoom * shares.short,
                    height: 8,
                    background: cssColor(amountColors.fall),
                  }}
                />
              ) : null}
            </span>
            <span style={cell({ width: 80, textAlign: 'right' })}>{ratioText(entry.amountRatio)}</span>
          </div>
        );
      })}
    </section>
  );
}

/**
 * The latest deals in the order of the list. Unlike the statistics rows, these use padding instead
 * of margins, so the striped background reaches both edges.
 */
function RecentlySection(props: SectionProps) {
  const theme = useSkinTheme();
  const primary = theme.color3;
  // The theme colour at 3 % opacity, so the stripes follow the skin.
  const tint = cssColor(withOpacity(primary, 0.03));
  const row: CSSProperties = { display: 'flex', alignItems: 'center', height: 40, padding: '0 16px' };
  // The four figures share equally what the fixed 60 and 50 columns leave: in a row 375 wide, (375
  // - 32 - 110) / 4 = 58.25 each. Header and rows both use it, which keeps them aligned.
  const share = (style: CSSProperties = {}) => cell({ flex: 1, textAlign: 'right', ...style });
  return (
    <section data-section="recently" style={{ marginTop: 32 }}>
      <SectionHead
        label={props.tab.label || '逐笔成交'}
        controller={props.controller}
        onRefresh={() => props.dispatch(A.onFetchRecentlyList())}
        primary={primary}
      />
      {props.list.length > 0 ? (
        <div style={{ ...row, fontSize: 11, color: DARK_GREY }} data-row="recently-header">
          <span style={cell({ width: 60 })}>退订时间</span>
          <span style={cell({ width: 50, textAlign: 'right' })}>订购模式</span>
          <span style={share()}>订购价</span>
          <span style={share()}>成交价</span>
          <span style={share()}>订购金额</span>
          <span style={share()}>货值损益</span>
        </div>
      ) : null}
      {props.list.map((deal, i) => {
        // Decides wording and colour together: a settlement deal takes the fall colour and any
        // other deal the rise colour, whether it made a profit or a loss.
        const settlement = isSettlementDirection(deal.direction);
        return (
          <div
            key={i}
            data-row="recently"
            style={{ ...row, fontSize: 12, background: i % 2 === 0 ? tint : '#ffffff' }}
          >
            <span style={cell({ width: 60 })}>{closeTimeText(deal.closeTime)}</span>
            <span
              style={cell({
                width: 50,
                textAlign: 'right',
                fontSize: 11,
                color: cssColor(settlement ? amountColors.fall : amountColors.rise),
              })}
            >
              {settlement ? '结算价' : '现价'}
            </span>
            <span style={share({ color: cssColor(primary) })}>{dealText(deal.createPrice)}</span>
            <span style={share()}>{dealText(deal.actualClosePrice)}</span>
            <span style={share()}>{dealText(deal.amount)}</span>
            <span style={share()}>{dealText(deal.plAmount)}</span>
          </div>
        );
      })}
    </section>
  );
}

/** One section per entry of the configuration's list, in its order; other paths add nothing. */
function sections(state: TradingOrderDetailPageState, dispatch: Dispatch): ReactNode[] {
  // The configuration, its layouts or the list may be absent; each case ends as an empty list and
  // draws no section.
  const tabs = state.config?.layouts?.tradingOrdersDetail ?? [];
  return tabs.map((tab, i) => {
    // An entry may itself be null, hence the optional access. Unknown paths leave Section
    // undefined.
    const Section =
      tab?.path === STATISTICS_PATH
        ? StatisticsSection
        : tab?.path === RECENTLY_PATH
          ? RecentlySection
          : undefined;
    // Returning null instead of filtering first keeps the keys equal to the positions in the
    // configuration.
    if (!tab || !Section) return null;
    // One flag selects both the list and the controller, so a section cannot show one list while
    // turning the other's icon. Two entries with the same path would share both.
    const statistics = Section === StatisticsSection;
    return (
      <Section
        key={i}
        tab={tab}
        list={statistics ? state.statisticsList : state.recentlyList}
        controller={statistics ? state.statisticsRefreshController : state.recentlyRefreshController}
        dispatch={dispatch}
      />
    );
  });
}

/** One view for every edition; the page lives on while another sub-page is shown. */
export const view: ViewFn<TradingOrderDetailPageState> = (state, dispatch) =>
  keepAliveWrapper(
    <SubPageFrame page="trading_order_detail_page" style={{ paddingBottom: 24 }}>
      {sections(state, dispatch)}
    </SubPageFrame>,
  );
