import type { ViewFn } from '../../../framework/page_instance';
import type { Argb } from '../../../skin/theme/skin_theme';
import { cssColor } from '../../../skin/theme/colors';
import { CommonUtil } from '../../../utils/common_util';
import { ZKImage } from '../../../widgets/common/zv/image';
import { BootSplashHandOff } from '../boot_splash';
import type { SplashPageState } from '../state';
import { artworkOf, editionReady, EmptySplash, VersionLine } from './artwork';

/** Design size of the background art's box. */
const BOX = { width: 375, height: 483 };

interface Colours {
  page: Argb;
  version: Argb;
}

/**
 * The background art in its box above the centre, the logo art along the bottom edge, the version
 * line 24 above it. `xo_view` and `xi_view` differ only in their colours.
 */
export function framedView(name: string, colours: (randomIndex: number) => Colours): ViewFn<SplashPageState> {
  return (state) => {
    if (!editionReady(state)) return <EmptySplash />;
    const art = artworkOf(state.randomIndex);
    const { page, version } = colours(state.randomIndex);
    const width = CommonUtil.getAdaptationLengthWithWidth(BOX.width);
    const height = CommonUtil.getAdaptationLengthWithWidth(BOX.height);
    return (
      <div
        data-page="splash_page"
        data-view={name}
        data-random-index={state.randomIndex}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: cssColor(page),
        }}
      >
        {/* Centred horizontally, its vertical alignment at -0.3: 35 % of the free height above it. */}
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: `calc((100% - ${height}px) * 0.35)`,
            width,
            height,
            transform: 'translateX(-50%)',
          }}
        >
          <ZKImage src={art.background} fit="contain" style={{ width: '100%', height: '100%' }} />
        </div>
        {/* The version line stands 24 above the logo art, never over it. */}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 24,
          }}
        >
          <VersionLine text={state.versionText} color={version} />
          <ZKImage src={art.logo} fit="contain" style={{ width: '100%', height: 'auto' }} />
        </div>
        <BootSplashHandOff />
      </div>
    );
  };
}
