/*
 * Draws the dialog card of an event: a close button, a heading, a short text and a button for each
 * news item. The exported view function only passes state, dispatch and context on to a component,
 * so that the theme hook runs inside a component of its own. Texts and items come from the state's
 * getters, which have already dropped values of the wrong type. A tap on an item dispatches an
 * action carrying that whole item, while the close button pops the route through the page context
 * without dispatching.
 */
import type { ViewFn } from '../../../../../framework/page_instance';
import { maybePopOwnRoute } from '../../../../../router/dialog_route';
import { useSkinTheme } from '../../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../../skin/theme/colors';
import { DialogSheetFrame } from '../../../../../widgets/common/dialog_sheet_frame';
import { withOpacity } from '../../../../../widgets/common/v_widgets';
import { ZKButton } from '../../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../../widgets/common/sized_image';
import { ImportantNewsDialogPageActionCreator as A } from '../action';
import type { ImportantNewsDialogPageState } from '../state';

/**
 * Stands in when the state's title is undefined, which covers a missing title and one that is not
 * a string. An empty string passes `??` and gives an empty heading.
 */
export const DEFAULT_TITLE = '重大事件';
/**
 * Falls back the same way as the title, but independently of it. The paragraph is clamped to two
 * lines, so a longer text is cut off.
 */
export const DEFAULT_TEXT = '英国申请失业救济人数变化是衡量当月英国失业人数变化的指标。';
/**
 * Chosen item by item: a news map such as { id: 5 } shows this text, yet its tap still sends the
 * map as received.
 */
export const DEFAULT_NEWS_TITLE = '美国至10月9日当周总钻井总数(...';

/**
 * Position 0 is the state, 1 the dispatch function and 2 the context. Taking the types from
 * `ViewFn` keeps the props in step with the framework's signature.
 */
type Props = Parameters<ViewFn<ImportantNewsDialogPageState>>;

/**
 * Items are keyed by position, so duplicates and items without an id still get distinct keys. The
 * 315 px width includes the 1 px borders, which leaves 17 px on either side of a 279 px item.
 */
function ImportantNewsCard({ state, dispatch, ctx }: { state: Props[0]; dispatch: Props[1]; ctx: Props[2] }) {
  const theme = useSkinTheme();
  // One theme colour tints the close icon, the item titles and their arrows, and at 0.08 opacity
  // the item background. Heading and text stay black under every theme.
  const primary = theme.color3;
  return (
    <DialogSheetFrame page="important_news_dialog_page">
      <section
        role="dialog"
        data-testid="important-news"
        style={{
          position: 'relative',
          width: 315,
          boxSizing: 'border-box',
          paddingBottom: 24,
          background: 'rgba(255, 255, 255, 0.8)',
          border: '1px solid #cfe3ff',
          borderRadius: 14,
        }}
      >
        <ZKButton
          label="关闭"
          style={{ position: 'absolute', top: 12, right: 12 }}
          minSize={12}
          onPressed={() => maybePopOwnRoute(ctx.context)}
        >
          <SizedImage src="assets/&skin/images/login/close.png" width={12} height={12} color={primary} />
        </ZKButton>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <h2 style={{ margin: '20px 0 0', fontSize: 20, fontWeight: 600, color: '#000000' }}>
            {state.title ?? DEFAULT_TITLE}
          </h2>
          <p
            style={{
              boxSizing: 'border-box',
              width: 315,
              margin: '16px 0 4px',
              padding: '0 30px',
              fontSize: 14,
              color: '#000000',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {state.text ?? DEFAULT_TEXT}
          </p>
          {state.news.map((item, i) => (
            <ZKButton
              key={i}
              minSize={20}
              pressedOpacity={0.7}
              style={{ marginTop: 12 }}
              onPressed={() => dispatch(A.onClickNew(item))}
            >
              <span
                data-testid="important-news-item"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: 279,
                  height: 44,
                  boxSizing: 'border-box',
                  padding: '0 12px',
                  borderRadius: 8,
                  background: cssColor(withOpacity(primary, 0.08)),
                }}
              >
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    textAlign: 'left',
                    fontSize: 16,
                    color: cssColor(primary),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {typeof item.title === 'string' ? item.title : DEFAULT_NEWS_TITLE}
                </span>
                <SizedImage
                  src="assets/&skin/images/trading/icon_important_arrow.png"
                  width={6}
                  height={9}
                  color={primary}
                  style={{ marginLeft: 12 }}
                />
              </span>
            </ZKButton>
          ))}
        </div>
      </section>
    </DialogSheetFrame>
  );
}

/** The event's card: title, short text and one button per news item. */
export const xaView: ViewFn<ImportantNewsDialogPageState> = (state, dispatch, ctx) => (
  <ImportantNewsCard state={state} dispatch={dispatch} ctx={ctx} />
);
