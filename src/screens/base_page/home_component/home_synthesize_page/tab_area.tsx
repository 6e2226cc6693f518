import type { Dispatch, PageContext } from '../../../../framework/page_context';
import type { HomeSynthesizePageState } from './state';

export interface HomeSynthesizeTabAreaProps {
  state: HomeSynthesizePageState;
  dispatch: Dispatch;
  ctx: PageContext<HomeSynthesizePageState>;
}

/**
 * The overview page's tab area under its scrolling header: the sub-tab bar, which stays at the top
 * once the header has scrolled away, over one page per sub-tab. It fills the height it is given
 * (the page's whole height). The tab area's own module fills this in.
 */
export function HomeSynthesizeTabArea(_props: HomeSynthesizeTabAreaProps) {
  return <div data-testid="synthesize-tab-area" style={{ height: '100%', background: '#fff' }} />;
}
