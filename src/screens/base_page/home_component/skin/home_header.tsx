import { useEffect, useRef, type CSSProperties } from 'react';
import type { TabModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { ImageTabBar } from '../../../../widgets/common/tab_bars';
import { useTabIndex, type TabController } from '../../../../widgets/common/tab_controller';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../widgets/common/sized_image';

/** How long a first tap waits for a second one before it counts as a tap. */
export const DOUBLE_TAP_MS = 300;

export const DEFAULT_AVATAR = 'assets/&skin/images/mine/avatar.png';

/** The user's picture when logged in with one, else the edition's default avatar. */
export function avatarSource(isLogin: boolean, userPic: string | null | undefined): string {
  return isLogin && typeof userPic === 'string' && userPic !== '' ? userPic : DEFAULT_AVATAR;
}

/**
 * Tells taps from double-taps: a tap is reported only once the double-tap window has passed
 * without a second tap, so a double-tap is never also a tap.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  useEffect(() => () => clearTimeout(pending.current), []);
  return () => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap();
    }, DOUBLE_TAP_MS);
  };
}

export function HomeAvatar({
  src,
  size,
  onTap,
  onDoubleTap,
}: {
  src: string;
  size: number;
  onTap: () => void;
  onDoubleTap: () => void;
}) {
  const press = useTapOrDoubleTap(onTap, onDoubleTap);
  return (
    <button
      type="button"
      aria-label="头像"
      data-testid="home-avatar"
      onClick={press}
      style={{
        flex: 'none',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: size / 2,
        overflow: 'hidden',
        background: 'transparent',
        touchAction: 'manipulation',
        cursor: 'pointer',
      }}
    >
      <SizedImage src={src} width={size} height={size} fit="cover" />
    </button>
  );
}

/** The small marker at the top right of the selected label: a ring, or a filled dot. */
function Marker({ filled }: { filled: boolean }) {
  const theme = useSkinTheme();
  const size = filled ? 6 : 7;
  return (
    <span
      data-part="tab-marker"
      style={{
        position: 'absolute',
        right: -8,
        top: 0,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: size / 2,
        border: filled ? 'none' : `2px solid ${cssColor(theme.color3)}`,
        background: filled ? cssColor(theme.color3) : 'transparent',
      }}
    />
  );
}

function Label({ text, selected, filled }: { text: string; selected: boolean; filled: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {text}
      {selected ? <Marker filled={filled} /> : null}
    </span>
  );
}

export interface HomeTabBarProps {
  tabs: readonly TabModel[];
  controller: TabController | undefined;
  /** Edition XY: smaller labels, a gap after each and a filled marker. */
  compact?: boolean;
}

/** The sub-tab labels, bound to the tab's controller. */
export function HomeTabBar({ tabs, controller, compact = false }: HomeTabBarProps) {
  const current = useTabIndex(controller);
  const base: CSSProperties = compact
    ? { lineHeight: 1.2, marginRight: 32 }
    : { lineHeight: 1.2, minWidth: 70, display: 'inline-block', textAlign: 'center' };
  const selected: CSSProperties = { ...base, fontSize: compact ? 18 : 20, fontWeight: 600 };
  const unselected: CSSProperties = { ...base, fontSize: compact ? 15 : 16, fontWeight: 400 };
  return (
    <div data-testid="home-sub-tabs" style={{ flex: '1 1 auto', minWidth: 0 }}>
      <ImageTabBar
        tabs={tabs.map((t, i) => (
          <Label key={i} text={t.label ?? ''} selected={i === current} filled={compact} />
        ))}
        controller={controller}
        isScrollable
        labelStyle={selected}
        unselectedLabelStyle={unselected}
      />
    </div>
  );
}

export function MessageButton({ onTap }: { onTap: () => void }) {
  return (
    <ZKButton label="消息" onPressed={onTap}>
      <span data-testid="home-message" style={{ display: 'inline-flex' }}>
        <SizedImage src="assets/&skin/images/home/message.png" width={28} height={28} />
      </span>
    </ZKButton>
  );
}
