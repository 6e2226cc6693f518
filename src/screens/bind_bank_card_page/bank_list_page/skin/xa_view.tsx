/*
 * Renders the default edition's sheet from the state's bank list. It has no close button and
 * dispatches nothing; the shared grid fills what the handle and title leave of the fixed height.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { ZKImage } from '../../../../widgets/common/zv/image';
import type { BankListPageState } from '../state';
import { BankGrid, TITLE_IMAGE } from './bank_grid';

/**
 * Height without the bottom safe area. The inset is added to the height and again as padding in a
 * border-box, so an inset of 34 gives 428 in total and still leaves 394 for content.
 */
export const XA_PANEL_HEIGHT = 394;

/** Every edition but XE: a white panel with rounded top corners and a drag handle. */
export const xaView: ViewFn<BankListPageState> = (state) => (
  <div
    data-page="bank_list_page"
    data-variant="xa"
    style={{
      boxSizing: 'border-box',
      height: `calc(${XA_PANEL_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      background: '#FFFFFF',
      borderRadius: '12px 12px 0 0',
      overflow: 'hidden',
      display: 'flex',
      flexDirection: 'column',
    }}
  >
    <div data-part="drag-handle" style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 0' }}>
      <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#DDDDDD' }} />
    </div>
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 12px', flex: 'none' }}>
      <ZKImage src={TITLE_IMAGE} width={168} height={24} alt="可支持银行" />
    </div>
    <BankGrid banks={state.bankList} />
  </div>
);
