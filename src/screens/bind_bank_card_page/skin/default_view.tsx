import type { ViewFn } from '../../../framework/page_instance';
import { ZKAppBar } from '../../../widgets/common/zk_app_bar';
import type { BindBankCardPageState } from '../state';
import { BindRows, ConfirmButton, SAFETY_LINE } from './bind_rows';

/** Every edition but XE: white rows, the code row only when the configuration asks for a code. */
export const defaultView: ViewFn<BindBankCardPageState> = (state, dispatch) => (
  <div
    data-page="bind_bank_card_page"
    data-variant="default"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
  >
    <ZKAppBar title="绑定银行卡" />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <BindRows
        state={state}
        dispatch={dispatch}
        withCode={state.needsCaptcha}
        rowStyle={{ height: 54, margin: '0 16px', borderBottom: '1px solid #EEEEEE' }}
      />
      <p style={{ margin: '12px 16px', fontSize: 12, lineHeight: 1.5, color: '#999999' }}>{SAFETY_LINE}</p>
    </div>
    <div
      style={{
        flex: 'none',
        padding: '8px 16px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <ConfirmButton dispatch={dispatch} radius={24} />
    </div>
  </div>
);
