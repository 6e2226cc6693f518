import type { ViewFn } from '../../../framework/page_instance';
import { ZKAppBar } from '../../../widgets/common/zk_app_bar';
import type { TalentDetailPageState } from '../state';

/** An empty scrolling page, kept under the standard bar so that it can be left. */
export const xeView: ViewFn<TalentDetailPageState> = () => (
  <div data-page="talent_detail_page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
    <ZKAppBar title="荣誉中心" />
    <div style={{ flex: 1, overflowY: 'auto' }} />
  </div>
);
