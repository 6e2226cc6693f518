/*
 * Draws the quotation tab: a sub-tab bar when there is more than one tab, then the account summary
 * for a logged-in user or a login banner otherwise, then the sub-tab pages. The state's tab
 * controller links the bar with the pages, and neither is drawn before it exists. The total and
 * today's profit follow the account controller in components of their own, so a new amount can
 * redraw its figure without redrawing the whole tab. Taps are only dispatched from here.
 */
import type { CSSProperties } from 'react';
import { VWords } from '../../../../constants/v_words';
import { appInfoController } from '../../../../controller/app_info_global_controller';
import { UserInfoController } from '../../../../controller/user_info_controller';
import { Get, useControllerValue } from '../../../../framework/get';
import type { Dispatch } from '../../../../framework/page_context';
import type { EditionViews, ViewFn } from '../../../../framework/page_instance';
import type { UserModel } from '../../../../models';
import { CommonUtil } from '../../../../utils/common_util';
import { useObservable } from '../../../../utils/observable';
import { ToolUtil } from '../../../../utils/tool_util';
import { PLAmountText } from '../../../../widgets/common/amount_text';
import { KeepAliveWidget } from '../../../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../../../widgets/common/route_tab_pages';
import { SwitchTabBar } from '../../../../widgets/common/tab_bars';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { DIN_FONT } from '../../../../widgets/place_order/place_order_common';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { figureEms } from '../../../../widgets/trading/fit_line';
import { HomeQuotationPageActionCreator as A } from './action';
import { amountsHidden, type HomeQuotationPageState } from './state';

/**
 * Shared by the login banner and the account summary, so logging in or out does not shift the
 * pages below.
 */
const BLOCK_HEIGHT = 69;
/**
 * Replaces the total only; the profit figure is given a hidden flag instead.
 */
const HIDDEN_TOTAL = '****';

const block = (square: boolean): CSSProperties => ({
  height: BLOCK_HEIGHT,
  background: '#fff',
  borderRadius: square ? 0 : '14px 14px 0 0',
  display: 'flex',
  alignItems: 'center',
  padding: '0 14px',
  flex: 'none',
});

/**
 * Passes false for the corners itself, so the banner stays rounded even in the edition whose
 * summary is square. Its pictures are sized through the width adaptation, while those of the
 * summary have fixed sizes.
 */
function LoginBanner({ onLogin }: { onLogin: () => void }) {
  const w = CommonUtil.getAdaptationLengthWithWidth;
  return (
    <div data-testid="login-banner" style={{ ...block(false), justifyContent: 'space-between' }}>
      <SizedImage src="assets/&skin/images/home/icon_login_banner.png" width={w(205)} height={w(40)} />
      <ZKButton label="登录" onPressed={onLogin}>
        <SizedImage src="assets/&skin/images/home/icon_login.png" width={w(83)} height={w(29)} />
      </ZKButton>
    </div>
  );
}

/** The total assets, following the controller's value. */
function TotalAssets({ hidden, digits }: { hidden: boolean; digits: number }) {
  const total = useObservable(Get.find(UserInfoController).allAssetsValue);
  // The font size below is worked out from this text, hidden or not. In a half 100px wide, a text
  // of 5 ems gets 100 / 5 = 20px, one of 4 ems gets 25 cut to 22px, and one of 10 ems gets 10
  // raised to 14px.
  const text = hidden ? HIDDEN_TOTAL : ToolUtil.getFormatStepCount(total, digits);
  return (
    <span
      data-testid="home-total-assets"
      style={{
        fontFamily: DIN_FONT,
        // 22, or smaller where the half it stands in cannot hold the whole amount (a 320-wide screen).
        fontSize: `clamp(14px, calc(100cqw / ${figureEms(text).toFixed(2)}), 22px)`,
        fontWeight: 700,
        color: '#000',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** Today's profit and loss, redrawn on every notice of the account controller. */
function TodayPl({ hidden, digits }: { hidden: boolean; digits: number }) {
  const value = useControllerValue(UserInfoController, (c) => c.todayPlAmount);
  return (
    <span data-testid="home-today-pl">
      <PLAmountText
        value={value}
        fractionDigits={digits}
        hidden={hidden}
        style={{ fontFamily: DIN_FONT, fontSize: 20, fontWeight: 600, lineHeight: 1.2 }}
      />
    </span>
  );
}

/**
 * Two buttons side by side: the right one is as wide as its content and the left one takes the
 * rest. The left one is also the size container that the total's cqw unit measures; without its
 * containerType the unit would fall back to the viewport and the amount could overflow its half.
 */
function AccountSummary({
  user,
  dispatch,
  square,
}: {
  user: UserModel | undefined;
  dispatch: Dispatch;
  square: boolean;
}) {
  // One flag drives the total, the profit and the eye picture, so the three cannot disagree.
  const hidden = amountsHidden(user);
  const digits = appInfoController().profitFractionDigits;
  const grey: CSSProperties = { fontSize: 11, color: '#8E9094', lineHeight: 1.3 };
  return (
    <div
      data-testid="account-summary"
      data-hidden={hidden ? 'true' : 'false'}
      data-square={square ? 'true' : 'false'}
      style={block(square)}
    >
      <button
        type="button"
        data-testid="show-assets"
        onClick={() => dispatch(A.onClickShowAssets())}
        style={{ ...half('flex-start'), containerType: 'inline-size' }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...grey }}>
          账户权益
          <SizedImage
            src={hidden ? 'assets/&skin/images/home/invisible.png' : 'assets/&skin/images/home/visible.png'}
            width={13}
            height={13}
          />
        </span>
        <TotalAssets hidden={hidden} digits={digits} />
      </button>
      <button
        type="button"
        data-testid="to-open-orders"
        onClick={() => dispatch(A.onClickArrow())}
        // As wide as what it holds: its caption stays on one line (it wrapped after "损益").
        style={{
          ...half('flex-end'),
          flex: 'none',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          marginLeft: 8,
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span style={{ ...grey, whiteSpace: 'nowrap' }}>{VWords.todayPlAmount}</span>
          <TodayPl hidden={hidden} digits={digits} />
        </span>
        <SizedImage src="assets/&skin/images/home/icon_my_assets.png" width={83} height={29} />
      </button>
    </div>
  );
}

/**
 * The common button reset and column layout of both halves. minWidth 0 lets a half shrink below
 * the width of its text. The right button overrides flex and flexDirection, which works only
 * because it spreads this object first.
 */
function half(align: 'flex-start' | 'flex-end'): CSSProperties {
  return {
    flex: '1 1 0',
    minWidth: 0,
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: align,
    padding: 0,
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    textAlign: align === 'flex-start' ? 'left' : 'right',
    cursor: 'pointer',
  };
}

function QuotationTab({
  state,
  dispatch,
  square,
}: {
  state: HomeQuotationPageState;
  dispatch: Dispatch;
  square: boolean;
}) {
  // With a single tab the bar is left out, but the pages below still need the controller.
  const tabs = state.currentHomeQuotationTabList;
  const controller = state.tabController;
  return (
    <div
      data-page="home_quotation_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      {tabs.length > 1 && controller ? (
        <div style={{ height: 52, background: '#fff', flex: 'none' }}>
          <SwitchTabBar
            tabs={tabs.map((t) => t.label ?? '')}
            controller={controller}
            labelStyle={{ fontSize: 14, fontWeight: 600, minWidth: 45 }}
            unselectedLabelStyle={{ fontSize: 14, fontWeight: 400, minWidth: 45 }}
          />
        </div>
      ) : null}
      {state.isLogin === true ? (
        <AccountSummary user={state.user} dispatch={dispatch} square={square} />
      ) : (
        <LoginBanner onLogin={() => dispatch(A.onClickLogin())} />
      )}
      <div style={{ flex: '1 1 0', minHeight: 0, background: '#fff' }}>
        {controller ? <RouteTabPages tabs={tabs} controller={controller} /> : null}
      </div>
    </div>
  );
}

/**
 * Called once for each edition when the module loads, so the corner style is fixed there and the
 * view functions stay the same between draws.
 */
const viewOf =
  (square: boolean): ViewFn<HomeQuotationPageState> =>
  (state, dispatch) => (
    <KeepAliveWidget keepAlive={false}>
      <QuotationTab state={state} dispatch={dispatch} square={square} />
    </KeepAliveWidget>
  );

/** Edition XY draws the summary with square corners. */
export const view: EditionViews<HomeQuotationPageState> = { default: viewOf(false), xyden: viewOf(true) };
