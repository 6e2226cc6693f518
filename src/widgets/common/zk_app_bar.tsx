/*
 * Lays out a page header: a fixed-height row with a left slot, the title and an actions slot,
 * above an optional strip. Both outer slots grow from a zero basis, so they share the free width
 * equally and the title stays centred even when one side is empty. Without `leading`, the left
 * slot holds a button that pops through `appBarNavigation`, and a tap does nothing when `canPop`
 * returns false.
 */
import type { ReactNode } from 'react';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor, cssTextStyle } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ZKImage } from './zv/image';
import { ZKButton } from './zk_button';
import { appBarNavigation } from '../../router/popup_back';

export { appBarNavigation };

export interface ZKAppBarProps {
  title?: string;
  /** Replaces the built-in back button. */
  leading?: ReactNode;
  /**
   * Rendered as a plain array, so each element needs its own React key.
   */
  actions?: ReactNode[];
  /** "back" shows the arrow; any other kind the close icon. */
  leadingType?: string;
  /** Shown under the title row, e.g. a tab bar; its height adds to the bar's. */
  bottom?: ReactNode;
  /**
   * Counted only when `bottom` is truthy: 48 gives a preferred height of 56 + 48 = 104. Left at 0,
   * the strip takes its content's height while the attribute stays at 56.
   */
  bottomHeight?: number;
  backgroundColor?: Argb;
  iconColor?: Argb;
}

/**
 * Height of the title row alone; the top safe-area inset is extra padding and is not part of
 * `data-preferred-height`.
 */
export const ZK_APP_BAR_HEIGHT = 56;

/** The page title bar: title centred between two equal flexible sides. */
export function ZKAppBar({
  title = '',
  leading,
  actions,
  leadingType = 'back',
  bottom,
  bottomHeight = 0,
  backgroundColor = 0xffffffff,
  iconColor = 0xff000000,
}: ZKAppBarProps) {
  const theme = useSkinTheme();
  const icon =
    leadingType === 'back'
      ? 'assets/&skin/images/common/arrow_left.svg'
      : 'assets/&skin/images/common/close.svg';
  return (
    <header
      data-preferred-height={ZK_APP_BAR_HEIGHT + (bottom ? bottomHeight : 0)}
      style={{
        background: cssColor(backgroundColor),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: 'none',
      }}
    >
      <div style={{ height: ZK_APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
          {leading ?? (
            <ZKButton
              label={leadingType === 'back' ? '返回' : '关闭'}
              onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}
            >
              <span style={{ display: 'inline-block', width: 24, height: 24 }}>
                <ZKImage src={icon} width={24} height={24} color={iconColor} />
              </span>
            </ZKButton>
          )}
        </div>
        <h1
          style={{
            margin: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...cssTextStyle(theme.titleText),
          }}
        >
          {title}
        </h1>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {actions}
        </div>
      </div>
      {bottom ? <div style={{ height: bottomHeight || undefined }}>{bottom}</div> : null}
    </header>
  );
}
