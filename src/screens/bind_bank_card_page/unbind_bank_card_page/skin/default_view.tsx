/*
 * Lays out the default look of the unbind page: an app bar above a scrolling `UnbindBody`, which
 * holds all the controls. `minHeight: 0` lets that area shrink below its content and scroll.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import type { UnbindBankCardPageState } from '../state';
import { UnbindBody } from './unbind_body';

export const defaultView: ViewFn<UnbindBankCardPageState> = (state, dispatch) => (
  <div
    data-page="unbind_bank_card_page"
    data-variant="default"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
  >
    <ZKAppBar title="解绑银行卡" />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <UnbindBody state={state} dispatch={dispatch} radius={24} />
    </div>
  </div>
);
