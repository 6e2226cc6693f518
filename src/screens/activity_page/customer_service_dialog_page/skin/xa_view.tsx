/*
 * Draws the contact sheet: a question, a row of topics from the state and one button. It keeps no
 * state itself; both the close control and the button only dispatch, and the page's effect does
 * the rest.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { CentredSheet } from '../../sheet_frame/sheet_views';
import { CustomerServiceDialogPageActionCreator as A } from '../action';
import type { CustomerServiceDialogPageState } from '../state';

/**
 * A component of its own because it reads the theme through a hook; it knows nothing of actions
 * and leaves the tap to its caller.
 */
function ContactButton({ onPressed }: { onPressed: () => void }) {
  const theme = useSkinTheme();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: 44,
        border: 0,
        borderRadius: 22,
        background: cssColor(theme.color3),
        color: '#ffffff',
        fontSize: 16,
      }}
    >
      联系客服
    </button>
  );
}

/**
 * The topic text serves as the React key, so two topics must not share a text. The topics
 * themselves are not tappable; only the button below them leads to the chat.
 */
export const xaView: ViewFn<CustomerServiceDialogPageState> = (state, dispatch) => (
  <CentredSheet page="customer_service_dialog_page" onClose={() => dispatch(A.onClickClose())}>
    <div
      data-testid="service-card"
      style={{ width: 300, borderRadius: 16, background: '#ffffff', padding: 20, boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: 17, fontWeight: 600, color: '#1d1d1d', textAlign: 'left' }}>
        您是否有以下问题需要解答？
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '20px 0 24px' }}>
        {state.data.map((topic) => (
          <div
            key={topic.text}
            data-testid="service-topic"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <ZKImage src={topic.image} width={44} height={44} />
            <span style={{ marginTop: 8, fontSize: 12, color: '#5c6273' }}>{topic.text}</span>
          </div>
        ))}
      </div>
      <ContactButton onPressed={() => dispatch(A.onClickCustomerService())} />
    </div>
  </CentredSheet>
);
