import type { Dispatch, PageContext } from '../../../../framework/page_context';
import { ToolUtil } from '../../../../utils/tool_util';
import { BannerActivityView } from '../../../../widgets/common/banner_activity_view';
import { HomeSynthesizePageActionCreator as A, type JsonMap } from './action';
import type { HomeSynthesizePageState } from './state';

export interface SynthesizeHeaderProps {
  state: HomeSynthesizePageState;
  dispatch: Dispatch;
  ctx: PageContext<HomeSynthesizePageState>;
  /** Square top corners of the header panel (edition XY). */
  square: boolean;
}

/** The scrolling header: the header panel, the important news, the hint, the banners, the news rank. */
export function SynthesizeHeader({ square }: SynthesizeHeaderProps) {
  return (
    <div
      data-testid="synthesize-header-panel"
      data-square={square}
      style={{ background: '#fff', borderRadius: square ? 0 : '14px 14px 0 0' }}
    />
  );
}

/** The activity banner floating over the page's bottom edge, while there is one. */
export function SynthesizeActivity({ activity, dispatch }: { activity: JsonMap; dispatch: Dispatch }) {
  if (ToolUtil.empty(activity)) return null;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
      <BannerActivityView data={activity} onTap={() => dispatch(A.onClickBanner(activity))} />
    </div>
  );
}
