/*
 * Renders the xemin edition's sheet from the same state and grid as the default one. The outer
 * element has no height or background of its own, so the close button stands above the white panel
 * rather than in it. A press pops the sheet's own route directly through the page context, without
 * an action or a result.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { maybePopOwnRoute } from '../../../../router/dialog_route';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZKImage } from '../../../../widgets/common/zv/image';
import type { BankListPageState } from '../state';
import { BankGrid, TITLE_IMAGE } from './bank_grid';

/**
 * Height of the white panel alone, with the button row coming on top. The bottom inset is added
 * and padded away again, so the content keeps 320.
 */
export const XE_PANEL_HEIGHT = 320;

/** Edition XE: a close button above a smaller white panel. */
export const xeView: ViewFn<BankListPageState> = (state, _dispatch, ctx) => (
  <div data-page="bank_list_page" data-variant="xe" style={{ display: 'flex', flexDirection: 'column' }}>
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 12px' }}>
      <ZKButton label="关闭" padding={0} onPressed={() => maybePopOwnRoute(ctx.context)}>
        <span style={{ display: 'inline-flex', width: 28, height: 28 }}>
          <ZKImage src="assets/&skin/images/common/close_dialog.png" width={28} height={28} />
        </span>
      </ZKButton>
    </div>
    <div
      data-part="panel"
      style={{
        boxSizing: 'border-box',
        height: `calc(${XE_PANEL_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '14px 0 8px', flex: 'none' }}>
        <ZKImage src={TITLE_IMAGE} width={126} height={18} alt="可支持银行" />
      </div>
      <BankGrid banks={state.bankList} />
    </div>
  </div>
);
