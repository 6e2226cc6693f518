/*
 * Renders one tab button per item and holds no state of its own. The parent passes the entries and
 * the selected index, a tap goes back up through the callback, and the highlight moves only when
 * the parent renders again with a new index. Icon sizes and label offsets come from each item,
 * while the selected label's colour comes from the current skin theme.
 */
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ZKImage } from '../../widgets/common/zv/image';
import type { BottomNavItem } from './state';

/** Unselected labels. */
export const BAR_LABEL_COLOR = 0xff363636;

export interface BottomNavigationBarProps {
  items: readonly BottomNavItem[];
  /**
   * Zero-based position in the items. An index that matches no entry, such as -1, is accepted and
   * leaves every tab drawn as unselected.
   */
  currentIndex: number;
  /**
   * Called on every tap, including one on the tab already selected, so the owner decides whether a
   * repeated tap does anything.
   */
  onTap(index: number): void;
}

/**
 * The frame's fixed bottom bar: every entry with its icon and label, the selected one with its
 * active icon and the edition's main colour. An icon that cannot be loaded leaves its box empty.
 */
export function BottomNavigationBar({ items, currentIndex, onTap }: BottomNavigationBarProps) {
  const theme = useSkinTheme();
  return (
    <nav
      role="tablist"
      data-testid="bottom-navigation-bar"
      style={{
        flexShrink: 0,
        display: 'flex',
        background: '#fff',
        boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.1)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {items.map((item, index) => {
        // Drives the aria state, the icon and the label colour together. With currentIndex 1, the
        // second button alone gets activeIcon and theme.color3.
        const selected = index === currentIndex;
        return (
          <button
            key={`${index}-${item.path}`}
            type="button"
            role="tab"
            aria-selected={selected}
            data-path={item.path}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 56,
              padding: '6px 0',
              border: 0,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              aria-hidden="true"
              style={{ display: 'flex', width: item.iconSize, height: item.iconSize, overflow: 'hidden' }}
            >
              <ZKImage
                src={selected ? item.activeIcon : item.icon}
                width={item.iconSize}
                height={item.iconSize}
              />
            </span>
            <span
              style={{
                marginTop: item.labelTop,
                fontSize: 10,
                fontWeight: 400,
                lineHeight: 1.2,
                color: cssColor(selected ? theme.color3 : BAR_LABEL_COLOR),
                whiteSpace: 'nowrap',
              }}
            >
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
