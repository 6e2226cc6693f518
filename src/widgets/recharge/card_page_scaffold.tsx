import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { appBarNavigation } from '../../router/popup_back';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ZKButton } from '../common/zk_button';
import { ZKImage } from '../common/zv/image';
import { Pic } from './pic';

// The frame of the card pages: a band that collapses under a pinned top bar as the form scrolls, the
// form, and a footer. The bar's look follows the scroll by style alone (CSS variables written by the
// scroll listener), so the page's view does not run per scroll frame.

/** The band's height when open, and the pinned bar's. */
export const BAND_HEIGHT = 236;
export const BAR_HEIGHT = 56;
/** The bar turns over the last 56 points of the band still open above it. */
const TURN = 56;
const BAR_COLOR = 0xfff9f9f9;
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const ARROW = 'assets/&skin/images/common/arrow_left.svg';

/** t = 1 while at least 56 points of band are open above the bar, falling to 0 when it is closed. */
export const openShare = (scrollTop: number): number =>
  Math.min(1, Math.max(0, (BAND_HEIGHT - BAR_HEIGHT - scrollTop) / TURN));

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;

/** The bar at scroll offset `scrollTop`: its background (clear to 0xFFF9F9F9) and its title and arrow colour (white to the theme colour). */
export function barLook(scrollTop: number, main: Argb): { background: string; foreground: string } {
  const t = openShare(scrollTop);
  const mix = (shift: number) => Math.round(channel(main, shift) + (255 - channel(main, shift)) * t);
  const bg = (shift: number) => channel(BAR_COLOR, shift);
  return {
    background: `rgba(${bg(16)}, ${bg(8)}, ${bg(0)}, ${+(1 - t).toFixed(3)})`,
    foreground: `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`,
  };
}

export interface CardPageScaffoldProps {
  title: string;
  /** The band's colour, its two pictures and the white line on its foot strip. */
  band: Argb;
  leftImage: string;
  rightImage: string;
  stripText: string;
  /** The strip's tint over the band. */
  stripTint?: Argb;
  footer: ReactNode;
  children: ReactNode;
  testId?: string;
}

export function CardPageScaffold({
  title,
  band,
  leftImage,
  rightImage,
  stripText,
  stripTint = 0x4d000000,
  footer,
  children,
  testId,
}: CardPageScaffoldProps) {
  const main = useSkinTheme().color3;
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    const out = bar.current;
    if (!el || !out) return;
    const write = () => {
      const look = barLook(el.scrollTop, main);
      out.style.setProperty('--bar-bg', look.background);
      out.style.setProperty('--bar-fg', look.foreground);
      out.style.setProperty('--bar-open', String(openShare(el.scrollTop)));
    };
    write();
    el.addEventListener('scroll', write, { passive: true });
    return () => el.removeEventListener('scroll', write);
  }, [main]);
  const open = barLook(0, main);
  const arrow: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      <div
        ref={scroller}
        data-part="card-scroller"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
      >
        <div
          data-part="card-band"
          style={{
            position: 'relative',
            height: `calc(${BAND_HEIGHT}px + ${STATUS_BAR})`,
            boxSizing: 'border-box',
            paddingTop: `calc(${BAR_HEIGHT}px + ${STATUS_BAR})`,
            background: cssColor(band),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '20px 24px',
            }}
          >
            <Pic src={leftImage} width={150} height={95} />
            <Pic src={rightImage} width={64} height={64} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 36,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(stripTint),
              color: '#FFFFFF',
              fontSize: 12,
            }}
          >
            {stripText}
          </div>
        </div>
        {children}
      </div>
      <div
        ref={bar}
        data-part="card-bar"
        style={
          {
            '--bar-bg': open.background,
            '--bar-fg': open.foreground,
            '--bar-open': 1,
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2,
            paddingTop: STATUS_BAR,
            background: 'var(--bar-bg)',
          } as CSSProperties
        }
      >
        <div style={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <ZKButton label="返回" onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}>
            <span
              style={{ position: 'relative', display: 'inline-block', width: 24, height: 24, marginLeft: 16 }}
            >
              {/* The white arrow over the theme-coloured one, fading as the bar closes. */}
              <span style={{ ...arrow, opacity: 'calc(1 - var(--bar-open))' } as CSSProperties}>
                <ZKImage src={ARROW} width={24} height={24} color={main} />
              </span>
              <span style={{ ...arrow, opacity: 'var(--bar-open)' } as CSSProperties}>
                <ZKImage src={ARROW} width={24} height={24} color={0xffffffff} />
              </span>
            </span>
          </ZKButton>
          <h1
            data-part="card-title"
            style={{
              position: 'absolute',
              left: '50%',
              transform: 'translateX(-50%)',
              margin: 0,
              fontSize: 18,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              color: 'var(--bar-fg)',
            }}
          >
            {title}
          </h1>
        </div>
      </div>
      <footer
        style={{
          flex: 'none',
          padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))',
          background: '#FFFFFF',
        }}
      >
        {footer}
      </footer>
    </div>
  );
}
