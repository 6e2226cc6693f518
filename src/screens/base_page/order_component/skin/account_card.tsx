/*
 * Draws the account card for a signed-in user and the picture card that leads to login. The
 * account card updates along two paths. The sign of the floating total and the balance rebuild it
 * through React, which also picks its colours; the total and the all-assets figure are written
 * straight into their elements as quotes move, without a rebuild. AccountCell serves both paths,
 * taking either a ready text or the handles of a drawn line. Taps are only reported through the
 * callbacks in the props.
 */
import { useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { VConfigs } from '../../../../constants/v_configs';
import { VWords } from '../../../../constants/v_words';
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import { InProgressOrderController } from '../../../../controller/in_progress_order_controller';
import { UserInfoController } from '../../../../controller/user_info_controller';
import { Get } from '../../../../framework/get';
import type { ConfigModel, UserModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import type { Argb, SkinTheme } from '../../../../skin/theme/skin_theme';
import type { Observable } from '../../../../utils/observable';
import { amountColors, ToolUtil } from '../../../../utils/tool_util';
import { FittedLine } from '../../../../widgets/common/anim_text';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { useLiveDraw, writeText } from '../../../../framework/live_frame';
import { FitDrawLine, justifyOf, useFitDraw } from '../../../../widgets/order/order_card/order_card_parts';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { useLiveValue } from '../../../../widgets/trading/live_value';
import { DIN_FONT } from '../../../../widgets/place_order/place_order_common';
import { narrowed } from '../../../../widgets/trading/design_scale';
import { orderTabBuilds } from './build_counts';

/**
 * Colours are ARGB numbers with alpha in the top byte, so 0xff000000 is opaque black. They must
 * pass through cssColor before a style can use them.
 */
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/**
 * The account card's colours by the floating profit and loss: red above 0, green below, black at 0
 * or without a number; the accent (figure, button fill) is white, except on black in edition XY,
 * where it is the theme's main colour.
 */
export function accountCardColors(p: number, theme: SkinTheme): { fill: Argb; accent: Argb } {
  // The card passes in only the sign, so 1, -1 or 0 arrives here. NaN would fail both comparisons
  // and end at the black case.
  if (p > 0) return { fill: amountColors.rise, accent: WHITE };
  if (p < 0) return { fill: amountColors.fall, accent: WHITE };
  return { fill: BLACK, accent: theme.name === 'xyden' ? theme.color3 : WHITE };
}

/**
 * Rebuilds the calling component when the field's value changes. The subscribe function is passed
 * on its own, so it has to work without being called as a method of the field.
 */
function useLiveObservable<T>(field: Observable<T>): T {
  return useLiveValue(field.subscribe, () => field.value, [field]);
}

/** The refresh icon, turning with the account refresh animation (a turn per cycle). */
function AssetsRefreshIcon() {
  // The controller may be absent; the icon then subscribes to nothing and stays at turn 0.
  const animation = Get.find(UserInfoController).refreshAssetsAnimationController;
  const turn = useSyncExternalStore(
    (l) => animation?.addListener(l) ?? (() => {}),
    () => animation?.value ?? 0,
  );
  // The value counts turns, so 0.25 becomes half of pi in radians, a quarter turn. The fixed 14 by
  // 14 box keeps the title line still while the icon rotates.
  return (
    <span
      data-testid="assets-refresh-icon"
      data-turning={animation?.isAnimating ? 'true' : 'false'}
      style={{ display: 'inline-flex', width: 14, height: 14, transform: `rotate(${turn * 2 * Math.PI}rad)` }}
    >
      <SizedImage src="assets/&skin/images/order/icon_assets_refresh.png" width={14} height={14} />
    </span>
  );
}

/**
 * A cell gets its figure from the value or from drawn; when drawn is set, the value is ignored.
 */
interface CellSpec {
  title: string;
  /** The value; none when a live value draws it (`drawn`). */
  value?: string;
  /**
   * Places the title and the figure alike, so both sit on the same edge of the cell.
   */
  align: 'left' | 'center' | 'right';
  help?: () => void;
  drawn?: ReturnType<typeof useFitDraw>;
}

/**
 * Shared by the drawn line and the fitted one, so that live and plain figures look the same side
 * by side.
 */
const VALUE_STYLE: CSSProperties = { fontFamily: DIN_FONT, fontSize: 14, lineHeight: 1.3 };

function AccountCell({ title, value, align, help, drawn }: CellSpec) {
  const justify = justifyOf(align);
  // The four cells share a 375-wide design's row: on a narrower screen the titles scale down with
  // it, so that a title with its help mark stays on one line.
  const titleRow = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        fontSize: narrowed(11),
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {title}
      {help ? <SizedImage src="assets/&skin/images/mine/help.png" width={11} height={11} /> : null}
    </span>
  );
  // The heights are fixed: 16 for the title, a gap of 4 and 20 for the figure, 40 in all. Size
  // containment makes the browser ignore the figure when it lays out the box, so a longer number
  // cannot move its neighbours; without the explicit height the box would collapse.
  return (
    <div
      data-part="account-cell"
      data-title={title}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: justify }}
    >
      <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
        {help ? (
          <ZKButton onPressed={help} label={title} style={{ color: 'inherit' }}>
            {titleRow}
          </ZKButton>
        ) : (
          titleRow
        )}
      </div>
      {/* Sized without its value, in a plain block (a flex item is laid out with its container). */}
      <div style={{ width: '100%', marginTop: 4 }}>
        <div
          ref={drawn?.box}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: justify,
            width: '100%',
            height: 20,
            contain: 'size layout style',
            textAlign: align,
            ...(drawn ? VALUE_STYLE : {}),
          }}
        >
          {drawn ? (
            <FitDrawLine ref={drawn.line} size={14} testId="account-cell-value" />
          ) : (
            <FittedLine text={value ?? ''} style={VALUE_STYLE} minFontSize={9} testId="account-cell-value" />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Config and user may both be undefined: built-in texts stand in for the config, and the account
 * number stays blank without a user.
 */
export interface AccountCardProps {
  config: ConfigModel | undefined;
  user: UserModel | undefined;
  onRecharge: () => void;
  onAssetsRefresh: () => void;
  onWithdrawalRules: (url: string) => void;
}

/**
 * The signed-in user's account: the all-assets figure, the floating total and the balance cells,
 * coloured by the floating total. Drawn again when the live figures or the balance change, at most
 * once per frame.
 */
export function AccountCard({
  config,
  user,
  onRecharge,
  onAssetsRefresh,
  onWithdrawalRules,
}: AccountCardProps) {
  // Counts builds of the card only; figures written by the live draws below do not raise it.
  orderTabBuilds.accountCard++;
  const theme = useSkinTheme();
  // Read in two ways below. Its sign decides on a rebuild: going from 12.5 to 80 keeps sign 1 and
  // only redraws the text, while going from 12.5 to -3 changes the colours and rebuilds. The "||
  // 0" there turns NaN into 0, which gives the black card.
  const figures = Get.find(InProgressOrderController).profitAndLossValue;
  const userInfo = Get.find(UserInfoController);
  // The card is built again when the total's sign or the balance changes, at most once per frame
  // and not while the tab is hidden; the total and the assets follow the quotes drawn by themselves.
  const sign = useLiveValue(figures.subscribe, () => Math.sign(figures.value) || 0, [figures]);
  // May hold nothing yet, which is why the cells read it with optional chaining.
  const balance = useLiveObservable(userInfo.balance);
  // Read once per build and used for all the figures, so they show the same number of decimals. It
  // is also a dependency of both live draws, which would otherwise go on formatting with the old
  // count.
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  const { fill, accent } = accountCardColors(sign, theme);
  // The same 14 and 9 that the plain cells use as their font size and smallest font size.
  const total = useFitDraw(14, 9);
  // The first function makes the text and total.draw puts it on the line. The handles in total
  // must therefore reach a mounted cell, which the first entry of the cells does.
  useLiveDraw(figures.subscribe, () => ToolUtil.getPlAmountTextFromValue(figures.value, digits), total.draw, [
    figures,
    digits,
  ]);
  // Points at a div that has no children in the markup, so a rebuild by React leaves the text
  // written into it alone.
  const assets = useRef<HTMLDivElement>(null);
  // Follows its own observable, so the assets are redrawn even when the floating total stands
  // still.
  useLiveDraw(
    userInfo.allAssetsValue.subscribe,
    () => ToolUtil.getFormatStepCount(userInfo.allAssetsValue.value, digits),
    (text) => writeText(assets.current, text),
    [userInfo, digits],
  );
  // Served texts win, and the built-in ones step in when the config or a field is null or
  // undefined. The clear text has no built-in form: without it the badge is left out.
  const words = config?.words;
  const exchangeName = words?.exchangeNameText ?? VConfigs.exchangeNameText;
  const clearText = words?.balanceClearText;
  const rulesUrl = config?.urls?.withdrawalRulesDetailUrl ?? VConfigs.withdrawalRulesDetailUrl;
  // Listed from left to right, with the outer two aligned to the card's edges. The title is also
  // the React key, so no two cells may share one.
  const cells: CellSpec[] = [
    { title: '货值总损益', drawn: total, align: 'left' },
    { title: '可用资金', value: ToolUtil.getFormatStepCount(balance?.balance, digits), align: 'center' },
    {
      title: '可提金额',
      value: ToolUtil.getFormatStepCount(balance?.canWithdrawBalance, digits),
      align: 'center',
      // The only cell with help: it makes the title a button with a help mark and opens the
      // address chosen above.
      help: () => onWithdrawalRules(rulesUrl),
    },
    { title: '冻结订金', value: ToolUtil.getFormatStepCount(balance?.frozenAmount, digits), align: 'right' },
  ];
  // Fill and accent trade places on the transfer button: on a red card it is white with red text.
  // Both must come from the same accountCardColors result, or the label could vanish into its
  // background.
  return (
    <div
      data-testid="account-card"
      data-fill={cssColor(fill)}
      data-accent={cssColor(accent)}
      style={{
        margin: '0 12px',
        padding: '12px 14px',
        borderRadius: 12,
        background: cssColor(fill),
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span
          data-part="exchange-name"
          style={{
            padding: '2px 6px',
            borderRadius: 3,
            background: 'rgba(255, 255, 255, 0.18)',
            fontSize: 11,
            lineHeight: 1.3,
            whiteSpace: 'nowrap',
          }}
        >
          {exchangeName}
        </span>
        <span style={{ fontSize: 12, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
          账号：{user?.mobile ?? ''}
        </span>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 10 }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ZKButton
            onPressed={onAssetsRefresh}
            pressedOpacity={0.6}
            label={VWords.accountAmount}
            style={{ color: 'inherit' }}
          >
            <span
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13, lineHeight: 1.3 }}
            >
              {VWords.accountAmount}
              {ToolUtil.notEmpty(clearText) ? (
                <span
                  data-part="balance-clear-badge"
                  style={{
                    padding: '1px 4px',
                    borderRadius: 3,
                    background: 'rgba(255, 255, 255, 0.18)',
                    fontSize: 10,
                  }}
                >
                  {clearText}
                </span>
              ) : null}
              <AssetsRefreshIcon />
            </span>
          </ZKButton>
          <div
            ref={assets}
            data-testid="all-assets"
            style={{
              marginTop: 4,
              height: 32,
              contain: 'size layout style',
              fontFamily: DIN_FONT,
              fontSize: 28,
              fontWeight: 700,
              lineHeight: '32px',
              fontVariantNumeric: 'tabular-nums',
              color: cssColor(accent),
              whiteSpace: 'nowrap',
            }}
          />
        </div>
        <ZKButton onPressed={onRecharge} label="转入资金" style={{ flex: 'none' }}>
          <span
            data-testid="recharge-button"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 76,
              height: 28,
              borderRadius: 14,
              background: cssColor(accent),
              color: cssColor(fill),
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            转入资金
          </span>
        </ZKButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', marginTop: 12 }}>
        {cells.map((cell, i) => (
          <div key={cell.title} style={{ display: 'flex', flex: '1 1 0', minWidth: 0 }}>
            {i > 0 ? (
              <div style={{ width: 0.5, margin: '2px 6px', background: 'rgba(255, 255, 255, 0.3)' }} />
            ) : null}
            <AccountCell {...cell} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Signed out: the card that opens the login entry. */
export function SignInCard({ onLogin }: { onLogin: () => void }) {
  // The pictures are stacked by absolute position, later ones on top, and clipped to the rounded
  // corners. Half the width less 100 centres the 200 wide one: in a card 351 wide it starts at
  // 75.5.
  return (
    <div
      data-testid="sign-in-card"
      role="button"
      tabIndex={0}
      onClick={onLogin}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and space are
        // mapped to the click's action here.
        if (e.key === 'Enter' || e.key === ' ') onLogin();
      }}
      style={{
        position: 'relative',
        margin: '0 12px',
        height: 150,
        borderRadius: 12,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <SizedImage
        src="assets/&skin/images/order/icon_card_bg.png"
        width="100%"
        height="100%"
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <SizedImage
        src="assets/&skin/images/order/icon_login.png"
        width={120}
        height="100%"
        style={{ position: 'absolute', top: 0, right: 0 }}
      />
      <SizedImage
        src="assets/&skin/images/order/icon_register_activity.png"
        width={200}
        height={80}
        style={{ position: 'absolute', top: 35, left: 'calc(50% - 100px)' }}
      />
    </div>
  );
}
