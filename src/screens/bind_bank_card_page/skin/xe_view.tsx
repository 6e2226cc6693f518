import type { ViewFn } from '../../../framework/page_instance';
import { ZKAppBar } from '../../../widgets/common/zk_app_bar';
import type { BindBankCardPageState } from '../state';
import { BindRows, ConfirmButton, SAFETY_LINE } from './bind_rows';

/**
 * Edition XE: the five rows in a card on a light grey page, the code row always, the button under
 * the safety line. Its fields and steps are those of every edition, so an XE user can bind.
 */
export const xeView: ViewFn<BindBankCardPageState> = (state, dispatch) => (
  <div
    data-page="bind_bank_card_page"
    data-variant="xe"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
  >
    <ZKAppBar title="绑定银行卡" />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '12px 12px 24px' }}>
      <div style={{ background: '#FFFFFF', borderRadius: 8, padding: '0 12px' }}>
        <BindRows
          state={state}
          dispatch={dispatch}
          withCode
          rowStyle={{ height: 50, borderBottom: '1px solid #F0F0F0' }}
        />
      </div>
      <p style={{ margin: '12px 4px 24px', fontSize: 12, lineHeight: 1.5, color: '#999999' }}>
        {SAFETY_LINE}
      </p>
      <ConfirmButton dispatch={dispatch} radius={6} />
    </div>
  </div>
);
