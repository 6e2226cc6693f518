import type { CSSProperties } from 'react';
import type { Argb } from '../../../skin/theme/skin_theme';
import { cssColor } from '../../../skin/theme/colors';
import type { SplashPageState } from '../state';

/** Variant 1 when the index is 0, variant 2 when it is 1, from the edition's own asset folder. */
export function artworkOf(randomIndex: number): { background: string; logo: string } {
  const n = randomIndex === 1 ? 2 : 1;
  return {
    background: `assets/&skin/images/splash/bg_${n}.png`,
    logo: `assets/&skin/images/splash/logo_${n}.png`,
  };
}

/** Until the edition is applied (the version line is set) the page is an empty box. */
export function editionReady(state: SplashPageState): boolean {
  return state.ignoreHttpSetting || state.versionText !== '';
}

export function EmptySplash() {
  return <div data-page="splash_page" data-view="empty" style={{ width: '100%', height: '100%' }} />;
}

/** The version line; tapping it does nothing. */
export function VersionLine({ text, color, style }: { text: string; color: Argb; style?: CSSProperties }) {
  return (
    <p
      data-testid="splash-version"
      style={{
        margin: 0,
        textAlign: 'center',
        fontSize: 14,
        fontWeight: 400,
        lineHeight: 1.2,
        color: cssColor(color),
        ...style,
      }}
    >
      {text}
    </p>
  );
}
