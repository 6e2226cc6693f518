/*
 * Draws the post editor from the page state and turns taps into actions. The text takes a path of
 * its own: the field writes it to the controller held in the state and redraws from that
 * controller's listener, without an action or the reducer. Contract, direction and sending come
 * from the state, and the effect reads the controller when the post is sent.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKImage } from '../../widgets/common/zv/image';
import { PublishArticlePageActionCreator as A } from './action';
import { POST_CONTENT_MAX_LENGTH, type PublishArticlePageState } from './state';

/**
 * Colours are numbers with the alpha byte first, turned into CSS by cssColor: ff d6 31 48 is an
 * opaque red.
 */
const RISE = 0xffd63148;
const FALL = 0xff00a182;
/**
 * In pixels and fixed, so the row count sets the height of the text area: three rows give 60 px of
 * text, eight give 160 px.
 */
const LINE_HEIGHT = 20;

/** The post text: up to eight lines shown, growing with the text. */
function ContentField({ controller }: { controller: TextEditingController }) {
  const theme = useSkinTheme();
  // The text lives outside React, so the field subscribes to the controller; without this, typing
  // would change the controller but not the drawn value. addListener returns the remover, which
  // React calls when the field goes.
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  );
  // Counts typed line breaks, not wrapped lines. An empty text splits into one part and shows 3
  // rows, five lines show 5, and twelve show 8 with the rest scrolling.
  const lines = Math.min(8, Math.max(3, text.split('\n').length));
  return (
    <textarea
      data-testid="publish-content"
      aria-label="说点什么吧..."
      placeholder="说点什么吧..."
      value={text}
      maxLength={POST_CONTENT_MAX_LENGTH}
      rows={lines}
      onChange={(e) => (controller.text = e.target.value)}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        padding: 12,
        border: 'none',
        outline: 'none',
        resize: 'none',
        borderRadius: 8,
        background: '#F5F5F5',
        color: '#4B4F56',
        fontSize: 14,
        fontWeight: 600,
        lineHeight: `${LINE_HEIGHT}px`,
        caretColor: cssColor(theme.color3),
        fontFamily: 'inherit',
      }}
    />
  );
}

/**
 * Holds no choice of its own: `chosen` comes from the state, where one number serves both buttons,
 * so they cannot both be lit. A tap on the chosen button sends the same value again, so a forecast
 * can be changed but not cleared.
 */
function DirectionButton({
  label,
  value,
  chosen,
  dispatch,
}: {
  label: string;
  value: 1 | 2;
  chosen: boolean;
  dispatch: Dispatch;
}) {
  // The colour follows the value, not the label, and shows only while the button is chosen.
  const fill = value === 2 ? RISE : FALL;
  const style: CSSProperties = {
    width: 110,
    height: 44,
    padding: 0,
    borderRadius: 6,
    border: 'none',
    fontSize: 14,
    cursor: 'pointer',
    background: chosen ? cssColor(fill) : '#F5F5F5',
    color: chosen ? '#FFFFFF' : '#26252C',
  };
  return (
    <button
      type="button"
      data-testid="publish-direction"
      data-direction={value}
      aria-pressed={chosen}
      style={style}
      onClick={() => dispatch(A.onClickWithDirection(value))}
    >
      {label}
    </button>
  );
}

function PublishPage({ state, dispatch }: { state: PublishArticlePageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // Undefined without a contract, and also for a key that has no record in contractSpecMap. The
  // row then shows the grey hint, although the key itself stays in the state and goes out with the
  // post.
  const spec = state.currentContractSpecModel;
  // Needs a key because the app bar takes it as an element of an array. Disabling it shows the
  // user that the post is on its way; the effect checks `sending` for itself.
  const send = (
    <button
      key="send"
      type="button"
      data-testid="publish-send"
      disabled={state.sending}
      onClick={() => dispatch(A.onClickWithSave())}
      style={{
        height: 28,
        padding: '0 12px',
        border: 'none',
        borderRadius: 4,
        background: cssColor(theme.color3),
        color: '#FFFFFF',
        fontSize: 14,
        opacity: state.sending ? 0.6 : 1,
        cursor: 'pointer',
      }}
    >
      发布
    </button>
  );
  return (
    <div
      data-page="publish_article_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar title="说点什么" leadingType="close" actions={[send]} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <ContentField controller={state.contentController} />
        {/* The pictures would stand here; nothing adds one yet. */}
        <div data-testid="publish-pictures" style={{ minHeight: 12 }} />
        <p style={{ margin: '0 0 12px', fontSize: 12, lineHeight: 1.5, color: '#999999' }}>
          社区内容，仅供参考，请不要泄露个人信息，不要发QQ，微信，广告，违者禁言，做文明的发帖人
        </p>
        <div
          role="button"
          data-testid="publish-contract"
          onClick={() => dispatch(A.onClickWithContract())}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 48,
            borderTop: '0.5px solid #EEEEEE',
            borderBottom: '0.5px solid #EEEEEE',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 'none', fontSize: 14, color: '#26252C' }}>选择商品</span>
          <span
            data-testid="publish-contract-name"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              fontSize: 14,
              marginRight: 4,
              color: spec ? '#4B4F56' : '#999999',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {spec ? (spec.name ?? spec.key ?? '') : '可选择您想要讨论的商品种类'}
          </span>
          <ZKImage src="assets/&skin/images/dynamic/arrow.png" width={12} height={12} />
        </div>
        <div style={{ marginTop: 20, fontSize: 14, color: '#26252C' }}>您对商品价格未来的预测？</div>
        <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
          <DirectionButton
            label="原料价格上涨"
            value={2}
            chosen={state.direction === 2}
            dispatch={dispatch}
          />
          <DirectionButton
            label="原料价格下跌"
            value={1}
            chosen={state.direction === 1}
            dispatch={dispatch}
          />
        </div>
      </div>
    </div>
  );
}

/** One view for every edition. */
export const view: ViewFn<PublishArticlePageState> = (state, dispatch) => (
  <PublishPage state={state} dispatch={dispatch} />
);
