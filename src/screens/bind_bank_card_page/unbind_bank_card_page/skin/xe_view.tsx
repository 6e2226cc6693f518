import type { ViewFn } from '../../../../framework/page_instance';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import type { UnbindBankCardPageState } from '../state';
import { UnbindBody } from './unbind_body';

/** Edition XE: the same steps in a white card on its light grey page, so an XE user can unbind. */
export const xeView: ViewFn<UnbindBankCardPageState> = (state, dispatch) => (
  <div
    data-page="unbind_bank_card_page"
    data-variant="xe"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
  >
    <ZKAppBar title="解绑银行卡" />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: 12 }}>
      <div style={{ background: '#FFFFFF', borderRadius: 8, paddingBottom: 16 }}>
        <UnbindBody state={state} dispatch={dispatch} radius={6} />
      </div>
    </div>
  </div>
);
