/*
 * Draws the mine tab's money card so that a changing figure does not redraw the whole of it. The
 * card takes login, user and configuration as props and turns the user into one hidden flag, which
 * it passes down to the figures. The figures themselves do not come through props: the parts
 * subscribe to UserInfoController, and a new value renders the subscribed part and what lies
 * inside it. Taps go out through callbacks, and their effect comes back as new props or controller
 * values.
 */
import { memo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { VWords } from '../../../constants/v_words';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { UserInfoController } from '../../../controller/user_info_controller';
import { Get, useControllerValue } from '../../../framework/get';
import type { ConfigModel, UserModel } from '../../../models';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { useObservable } from '../../../utils/observable';
import { ToolUtil } from '../../../utils/tool_util';
import { AmountText, PLAmountText } from '../../common/amount_text';
import { VWidgets } from '../../common/v_widgets';
import { ZKImage } from '../../common/zv/image';
import { DIN_FONT } from '../../place_order/place_order_common';
import { SizedImage } from '../../common/sized_image';
import { narrowed } from '../../trading/design_scale';
import { figureEms, textEms } from '../../trading/fit_line';

/** Counts the builds of the card's parts, so tests and the benchmark see what a quote redraws. */
export const mineAssetsBuilds = { card: 0, equity: 0, todayPl: 0, month: 0, level: 0, withdrawable: 0 };

/** Amounts show only for a user whose "amountHideFlag" is exactly 0; a visitor or any other flag hides them. */
export function amountsHidden(user: UserModel | null | undefined): boolean {
  // The comparison is strict, so a flag that is null, undefined or the string "0" hides the
  // amounts too. Hiding is the fallback whenever the user's choice is not known.
  return !user || user.amountHideFlag !== 0;
}

/**
 * Both measured for the row's font sizes and drawn in the row, so the two uses must keep sharing
 * this constant.
 */
const WITHDRAWABLE_CAPTION = '可提金额 ：';
/** The row's icon and its two gaps. */
const WITHDRAWABLE_FIXED = 12 + 4 + 8;

/**
 * The withdrawable row's sizes (caption 12, amount 15, hint 11) scaled down together where the row
 * cannot hold them at full size, so that the server's hint stays on one line (its last glyph
 * wrapped onto a line of its own); worked out from the texts against the row's width (`cqw`).
 */
function withdrawableSizes(amount: string, hint: string) {
  // The marks of the rich text ("`") are not drawn.
  const need =
    12 * textEms(WITHDRAWABLE_CAPTION) + 15 * figureEms(amount) + 11 * textEms(hint.replaceAll('`', ''));
  // `need` is the width in pixels of all three texts at full size, and each size takes its share
  // of the width left after the fixed part. With a need of 400 and a row 324 wide, 300px are left:
  // the caption gets 300 * 12 / 400 = 9px, the amount 11.25px and the hint 8.25px. From a row
  // width of 424 on, the upper bound holds them at 12, 15 and 11.
  const size = (px: number, min: number) =>
    `clamp(${min}px, calc((100cqw - ${WITHDRAWABLE_FIXED}px) * ${(px / need).toFixed(5)}), ${px}px)`;
  // The floors keep the texts legible but end the common scaling. The caption reaches its floor
  // first, at three quarters of full size; on still narrower rows the fit on one line is no longer
  // assured.
  return { caption: size(12, 9), amount: size(15, 11), hint: size(11, 8) };
}

/** What the card reads of the mine tab's state. */
export interface MineAssetsState {
  /**
   * Decides whether the hint image under the card is shown; undefined counts as logged out.
   */
  isLogin?: boolean;
  /**
   * Read for its hide flag alone; the amounts come from the controller.
   */
  user?: UserModel;
  /**
   * Supplies the balance-clear tag's text and the hint image, both of which may be absent.
   */
  config?: ConfigModel;
}

/**
 * The memoized rows compare their callbacks by reference, so a host that builds new functions on
 * each render makes those rows render as well.
 */
export interface MineAssetsViewProps {
  /**
   * Called from the title and its eye icon. The card does not flip the flag itself: the new look
   * arrives with a changed user in `mineState`.
   */
  onToggleAmounts?: () => void;
  /**
   * Asks the host to refresh. The icon does not turn because of this call but because the
   * controller's animation runs.
   */
  onRefreshAssets?: () => void;
  /**
   * Without it the VIP column also drops its pointer cursor.
   */
  onOpenVipLevel?: () => void;
  /**
   * Reachable only while amounts are shown, since the row that calls it is left out when they are
   * hidden.
   */
  onOpenWithdrawalRules?: () => void;
  mineState: MineAssetsState;
}

/**
 * A function and not a constant, so the setting is read at each render. Nothing subscribes to it:
 * a changed digit count shows at a part's next render.
 */
const digits = () => AppInfoGlobalController.instance.profitFractionDigits;
/**
 * Looked up on use, so that loading this module does not already need the controller.
 */
const userInfo = () => Get.find(UserInfoController);

/**
 * Tabular digits have equal widths, which keeps a figure from jittering as its digits change.
 * Parts spread this first and then set their own size, weight or colour, so the order of the
 * spread matters.
 */
const figureStyle: CSSProperties = {
  fontFamily: DIN_FONT,
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
  color: '#26252C',
};
// The three month columns share a 375-wide design's row: on a narrower screen their one-line
// labels scale down with it.
const labelStyle: CSSProperties = {
  fontSize: narrowed(12),
  lineHeight: 1.3,
  color: '#7B89A6',
  whiteSpace: 'nowrap',
};

// Each live figure is its own part subscribed to its own value: a quote redraws the equity alone.

const Equity = memo(function Equity({ hidden }: { hidden: boolean }) {
  // Counted in the render body, so this includes renders caused by the `hidden` prop as well as
  // those caused by a new value.
  mineAssetsBuilds.equity++;
  const value = useObservable(userInfo().allAssetsValue);
  // Strict containment includes size: the box ignores its content when it is measured, so without
  // the fixed height it would collapse to nothing. In return a new figure cannot move anything
  // around it.
  return (
    <span data-figure="equity" style={{ display: 'block', height: 30, contain: 'strict', width: '100%' }}>
      <AmountText
        value={value}
        fractionDigits={digits()}
        hidden={hidden}
        style={{ ...figureStyle, fontSize: 24, fontWeight: 700, lineHeight: '30px' }}
      />
    </span>
  );
});

const TodayPl = memo(function TodayPl({ hidden }: { hidden: boolean }) {
  mineAssetsBuilds.todayPl++;
  // Read through a selector on the controller, whereas the equity, balance and level each have an
  // observable to follow.
  const value = useControllerValue(UserInfoController, (c) => c.todayPlAmount);
  return (
    <span data-figure="today-pl" style={{ display: 'block', height: 22, textAlign: 'right' }}>
      <PLAmountText
        value={value}
        fractionDigits={digits()}
        hidden={hidden}
        style={{ ...figureStyle, fontSize: 16, fontWeight: 600, lineHeight: '22px', color: '#363636' }}
      />
    </span>
  );
});

/**
 * One column of the month row. Its caption stays on one line within the column (on a narrow screen
 * "本月订购单量(笔)" ran into "VIP等级"): 12, or smaller as the column's width asks (`cqw`).
 */
function MonthColumn({
  label,
  caption,
  children,
}: {
  /**
   * What is drawn; it may hold an icon beside the words.
   */
  label: ReactNode;
  /**
   * Plain text that is only measured, never drawn. It has to be about as wide as `label`, so a
   * change to one needs a change to the other; the VIP column's " ?" makes room for its help icon.
   */
  caption: string;
  children: ReactNode;
}) {
  // The inline-size container makes `100cqw` mean this column's width and not the screen's. In a
  // column 100px wide, a caption measuring 10 ems gets (100 - 6) / 10 = 9.4px, while one of 6 ems
  // would get 15.7px and is held at 12px.
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        containerType: 'inline-size',
      }}
    >
      <span
        data-part="month-caption"
        style={{
          ...labelStyle,
          fontSize: `clamp(9px, calc((100cqw - 6px) / ${textEms(caption).toFixed(2)}), 12px)`,
        }}
      >
        {label}
      </span>
      <span style={{ height: 20, display: 'flex', alignItems: 'center' }}>{children}</span>
    </div>
  );
}

const MonthRow = memo(function MonthRow({
  hidden,
  onOpenVipLevel,
}: {
  hidden: boolean;
  onOpenVipLevel?: () => void;
}) {
  mineAssetsBuilds.month++;
  // The withdrawable row follows the same observable, so a new balance redraws both rows.
  const balance = useObservable(userInfo().balance);
  const count = balance?.ordersCount;
  // Hiding is tested first, so the masked row looks the same whether or not a count has arrived.
  // When shown, 0 reads as "0", while a missing, non-numeric or NaN count reads as "--".
  const countText = hidden
    ? '**'
    : typeof count === 'number' && Number.isFinite(count)
      ? String(count)
      : '--';
  return (
    <div data-part="month-row" style={{ display: 'flex', marginTop: 14 }}>
      <MonthColumn label="本月订购总额" caption="本月订购总额">
        <span data-figure="month-amount">
          <AmountText
            value={balance?.sumAmount}
            fractionDigits={digits()}
            hidden={hidden}
            style={{ ...figureStyle, fontSize: 15 }}
          />
        </span>
      </MonthColumn>
      <MonthColumn label="本月订购单量(笔)" caption="本月订购单量(笔)">
        <span data-figure="month-count" style={{ ...figureStyle, fontSize: 15 }}>
          {countText}
        </span>
      </MonthColumn>
      <div
        data-part="vip-column"
        role="button"
        tabIndex={0}
        onClick={onOpenVipLevel}
        style={{ flex: '1 1 0', minWidth: 0, cursor: onOpenVipLevel ? 'pointer' : 'default' }}
      >
        <MonthColumn
          caption="VIP等级 ?"
          label={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
              VIP等级
              {/* The mark is drawn white; on the white card it takes its caption's colour. */}
              <SizedImage src="assets/&skin/images/mine/help.png" width={11} height={11} color={0xff7b89a6} />
            </span>
          }
        >
          <VipLevel hidden={hidden} />
        </MonthColumn>
      </div>
    </div>
  );
});

/**
 * Not memoized, so it renders along with the month row as well as when the level changes.
 */
function VipLevel({ hidden }: { hidden: boolean }) {
  mineAssetsBuilds.level++;
  // The subscription has to stay above the early return: React needs the same hooks in the same
  // order at every render, and `hidden` can flip while this part is mounted.
  const level = useObservable(userInfo().levelInfo);
  if (hidden)
    return (
      <span data-figure="vip-level" style={{ ...figureStyle, fontSize: 15 }}>
        **
      </span>
    );
  // Stays undefined until level information is there; the 18px image without a source then stands
  // in its place.
  const icon = level?.iconCurrentLevel;
  return (
    <span data-figure="vip-level" data-image={icon ?? ''}>
      {ToolUtil.notEmpty(icon) ? (
        <SizedImage src={icon!} width={44} height={18} />
      ) : (
        <ZKImage src={undefined} width={18} height={18} />
      )}
    </span>
  );
}

const WithdrawableRow = memo(function WithdrawableRow({
  onOpenWithdrawalRules,
}: {
  onOpenWithdrawalRules?: () => void;
}) {
  mineAssetsBuilds.withdrawable++;
  const theme = useSkinTheme();
  const balance = useObservable(userInfo().balance);
  // Text needs the colour as a CSS string, while the help icon below takes the theme's raw colour
  // number.
  const main = cssColor(theme.color3);
  // Formatted once, because the very same string must be measured for the sizes and then drawn.
  const amount = ToolUtil.getFormatStepCount(balance?.canWithdrawBalance, digits());
  // The fallback gives both the measuring and the drawing a string when no hint has come.
  const earnText = balance?.earnPointsMineText ?? '';
  const sizes = withdrawableSizes(amount, earnText);
  // This element has to remain the inline-size container, as the computed sizes contain `cqw`
  // units that refer to its width. The backticks around the amount mark it for the first of the
  // two rich text styles, and the caption outside them takes the second. The left part never
  // shrinks, so the hint gives way when space runs short.
  return (
    <div
      data-part="withdrawable-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        marginTop: 14,
        containerType: 'inline-size',
      }}
    >
      <span
        data-part="withdrawable"
        role="button"
        tabIndex={0}
        onClick={onOpenWithdrawalRules}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', flex: 'none' }}
      >
        <SizedImage src="assets/&skin/images/common/help.png" width={12} height={12} color={theme.color3} />
        {VWidgets.buildRichText(
          `${WITHDRAWABLE_CAPTION}\`${amount}\``,
          { color: main, fontSize: sizes.amount, fontWeight: 600, fontFamily: DIN_FONT },
          { color: main, fontSize: sizes.caption },
        )}
      </span>
      <span data-part="earn-points-hint" style={{ flex: '1 1 0', minWidth: 0, textAlign: 'right' }}>
        <span style={{ fontSize: sizes.hint }}>
          {VWidgets.buildRichText(earnText, { color: cssColor(theme.color3) }, { color: '#999999' })}
        </span>
      </span>
    </div>
  );
});

/** The refresh icon, turning with the assets refresh animation (one turn per second). */
function AssetsRefreshIcon() {
  // May be absent, which the optional calls below allow for: the icon then rests at angle 0.
  const animation = userInfo().refreshAssetsAnimationController;
  // Subscribing here confines the renders of each animation step to the icon. The snapshot is a
  // plain number, so React compares it by value and an unchanged value causes no render.
  const turn = useSyncExternalStore(
    (l) => animation?.addListener(l) ?? (() => {}),
    () => animation?.value ?? 0,
  );
  // The value counts in turns: 0.25 gives 0.25 * 2π, about 1.57rad, a quarter turn.
  return (
    <span
      data-testid="mine-assets-refresh-icon"
      data-turning={animation?.isAnimating ? 'true' : 'false'}
      style={{
        display: 'inline-flex',
        width: 18,
        height: 18,
        transform: `rotate(${turn * 2 * Math.PI}rad)`,
        willChange: 'transform',
      }}
    >
      <SizedImage src="assets/&skin/images/mine/icon_assets_refresh.png" width={18} height={18} />
    </span>
  );
}

/**
 * The mine tab's money card: equity and today's profit and loss, this month's orders, the VIP level,
 * the withdrawable amount and the hint image. It keeps no state: the figures come from the account
 * controllers, each part following only its own value.
 */
export const MineAssetsView = memo(function MineAssetsView({
  onToggleAmounts,
  onRefreshAssets,
  onOpenVipLevel,
  onOpenWithdrawalRules,
  mineState,
}: MineAssetsViewProps) {
  mineAssetsBuilds.card++;
  const theme = useSkinTheme();
  // Worked out once for the card, so all figures are masked or shown in the same render.
  const hidden = amountsHidden(mineState.user);
  const clearText = mineState.config?.words?.balanceClearText;
  const hint = mineState.config?.images?.withdrawalHint;
  // Hidden amounts are masked in place, but the withdrawable row is removed altogether and
  // subscribes anew when it returns. The hint image depends on the login alone, and falls back to
  // a bundled picture when the configuration names none.
  return (
    <div data-testid="mine-assets" data-hidden={hidden ? 'true' : 'false'} style={{ margin: '0 14px' }}>
      <div style={{ padding: '14px 14px 16px', borderRadius: 12, background: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span
            data-part="assets-title"
            role="button"
            tabIndex={0}
            onClick={onToggleAmounts}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
          >
            <span style={{ fontSize: 16, fontWeight: 600, color: '#26252C' }}>我的资产</span>
            <SizedImage
              src={hidden ? 'assets/&skin/images/mine/invisible.png' : 'assets/&skin/images/mine/visible.png'}
              width={18}
              height={18}
            />
          </span>
          <span
            data-part="assets-refresh"
            role="button"
            tabIndex={0}
            onClick={onRefreshAssets}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
          >
            <AssetsRefreshIcon />
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ fontSize: 12, color: '#26252C' }}>刷新账户资产</span>
              <span
                style={{ display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 10, color: '#999' }}
              >
                <SizedImage src="assets/&skin/images/mine/icon_e_bank.png" width={10} height={10} />
                存管账户转账专用
              </span>
            </span>
          </span>
        </div>
        <div
          data-part="equity-row"
          style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 14 }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <span style={labelStyle}>{VWords.accountAmount}</span>
              {ToolUtil.notEmpty(clearText) ? (
                <span
                  data-part="balance-clear-tag"
                  style={{
                    padding: '1px 4px',
                    borderRadius: 3,
                    fontSize: 10,
                    color: cssColor(theme.color3),
                    border: `0.5px solid ${cssColor(theme.color3)}`,
                  }}
                >
                  {clearText}
                </span>
              ) : null}
            </span>
            <Equity hidden={hidden} />
          </div>
          <div
            style={{
              flex: 'none',
              width: 130,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
            }}
          >
            <span style={labelStyle}>{VWords.todayPlAmount}</span>
            <TodayPl hidden={hidden} />
          </div>
        </div>
        <MonthRow hidden={hidden} onOpenVipLevel={onOpenVipLevel} />
        {hidden ? null : <WithdrawableRow onOpenWithdrawalRules={onOpenWithdrawalRules} />}
      </div>
      {mineState.isLogin === true ? (
        <div data-part="withdrawal-hint" style={{ marginTop: 12 }}>
          <ZKImage
            src={ToolUtil.notEmpty(hint) ? hint : 'assets/&skin/images/mine/withdrawal_hint.png'}
            fit="fitWidth"
            style={{ width: '100%', height: 'auto' }}
          />
        </div>
      ) : null}
    </div>
  );
});
