/*
 * Draws the settings screen from the user and the configuration held in the page state. Nothing is
 * stored here: taps and switch changes are dispatched as actions, and the screen changes when a
 * new state arrives. Profile, account, switch and cancellation lines share `Row`; the
 * configuration decides which switches appear and whether the cancellation line is shown, while
 * the theme decides the logout button's look.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import type { SkinTheme } from '../../../../skin/theme/skin_theme';
import { AvatarView } from '../../../../widgets/common/amount_text';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { MineSettingPageActionCreator as A } from './action';
import { shownSwitchRows, showsCancellation, switchOn, type MineSettingPageState } from './state';

/**
 * The cancellation row's arrow needs the same red as the number `0xfff5222d`; change both
 * together.
 */
const RED = '#F5222D';
const ARROW = 'assets/&skin/images/common/arrow_right.svg';

/** The logout button by edition: XA takes the sixth colour and rounder corners, the others the fourteenth. */
export function logoutButtonLook(theme: SkinTheme): { background: string; borderRadius: number } {
  // The edition is told by the theme's name, so any theme not named 'xalor' gets the second look.
  return theme.name === 'xalor'
    ? { background: cssColor(theme.color6), borderRadius: 24 }
    : { background: cssColor(theme.color14), borderRadius: 6 };
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div data-part="setting-section" style={{ padding: '16px 16px 8px', fontSize: 13, color: '#999999' }}>
      {text}
    </div>
  );
}

/**
 * `onTap` decides the row's nature: with it the row is focusable, has the button role and shows a
 * pointer; without it the row is a plain line. Switch rows pass none, so a tap on the switch is
 * handled once, by the switch itself.
 */
function Row({
  label,
  trailing,
  onTap,
  divider,
  color,
}: {
  label: string;
  trailing?: ReactNode;
  onTap?: () => void;
  divider?: boolean;
  color?: string;
}) {
  // `color` reaches the label by inheritance; trailing texts set their own.
  const style: CSSProperties = {
    height: 56,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 16px',
    background: '#fff',
    borderBottom: divider ? '0.5px solid #F0F0F0' : undefined,
    cursor: onTap ? 'pointer' : 'default',
    color: color ?? '#26252C',
  };
  return (
    <div
      data-part="setting-row"
      data-label={label}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={style}
    >
      <span style={{ flex: '1 1 0', fontSize: 15 }}>{label}</span>
      {trailing}
    </div>
  );
}

/**
 * One element reused by the ordinary rows; the cancellation row builds its own because its arrow
 * is tinted.
 */
const arrow = <SizedImage src={ARROW} width={14} height={14} />;

/**
 * A controlled switch: it draws `on` and never flips by itself. A tap reports the opposite value,
 * 0 when on and 1 when off, and the knob moves once the user's field has changed. The 20 px travel
 * is the width of 46 less the 22 px knob and a 2 px gap on each side.
 */
function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (value: number) => void }) {
  const theme = useSkinTheme();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChange(on ? 0 : 1)}
      style={{
        position: 'relative',
        width: 46,
        height: 26,
        padding: 0,
        border: 'none',
        borderRadius: 13,
        background: on ? cssColor(theme.color3) : '#D9D9D9',
        cursor: 'pointer',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: 2,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: '#fff',
          transform: on ? 'translateX(20px)' : 'none',
          transition: 'transform 150ms',
        }}
      />
    </button>
  );
}

function SettingPage({ state, dispatch }: { state: MineSettingPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // May be undefined: name and number then show as empty text and the switches as off.
  const user = state.user;
  const look = logoutButtonLook(theme);
  // `white-space: pre` keeps the two blanks between "已认证" and the number. Switch rows are keyed by
  // `field`, which is unique within `SWITCH_ROWS`, so hiding one row leaves the others' elements
  // in place. `look` is spread last into the logout button's style and supplies its background and
  // corners.
  return (
    <div
      data-page="mine_setting_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <ZKAppBar title="设置" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 32 }}>
        <SectionTitle text="个人信息" />
        <Row
          label="头像"
          divider
          onTap={() => dispatch(A.onClickEditAvatar())}
          trailing={
            <>
              <AvatarView avatar={user?.userPic ?? ''} size={40} color={0xfff0f1f5} />
              {arrow}
            </>
          }
        />
        <Row
          label="昵称"
          onTap={() => dispatch(A.onClickEditName())}
          trailing={
            <>
              <span data-part="setting-name" style={{ fontSize: 14, color: '#999999' }}>
                {user?.userName ?? ''}
              </span>
              {arrow}
            </>
          }
        />
        <SectionTitle text="账号" />
        <Row
          label="手机号"
          divider
          trailing={
            <span data-part="setting-mobile" style={{ fontSize: 14, color: '#999999', whiteSpace: 'pre' }}>
              {`已认证  ${user?.mobile ?? ''}`}
            </span>
          }
        />
        <Row label="修改登录密码" onTap={() => dispatch(A.onClickEditPassword())} trailing={arrow} />
        <SectionTitle text="隐私设置" />
        {shownSwitchRows(state.config).map((row) => (
          <Row
            key={row.field}
            label={row.text}
            divider
            trailing={
              <Switch
                on={switchOn(user, row.field)}
                label={row.text}
                onChange={(value) => dispatch(row.action(value))}
              />
            }
          />
        ))}
        {showsCancellation(state.config) ? (
          <Row
            label="注销"
            color={RED}
            onTap={() => dispatch(A.onClickCancellation())}
            trailing={
              <>
                <span style={{ fontSize: 13, color: RED }}>注销后账号将永久无法使用</span>
                <SizedImage src={ARROW} width={14} height={14} color={0xfff5222d} />
              </>
            }
          />
        ) : null}
        <div style={{ padding: '32px 16px 0' }}>
          <button
            type="button"
            data-testid="logout-button"
            onClick={() => dispatch(A.onClickLogout())}
            style={{
              width: '100%',
              height: 48,
              border: 'none',
              color: '#fff',
              fontSize: 16,
              cursor: 'pointer',
              ...look,
            }}
          >
            退出登录
          </button>
        </div>
      </div>
    </div>
  );
}

/** One view for every edition; only the logout button differs. */
export const view: ViewFn<MineSettingPageState> = (state, dispatch) => (
  <SettingPage state={state} dispatch={dispatch} />
);
