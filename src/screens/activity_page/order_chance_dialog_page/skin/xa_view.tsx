/*
 * Lays out the order chance sheet: a contact tag beside the title image and the news box as the
 * card's content. The box takes its texts from state.news, while the news id and the contact name
 * come from state.data.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { CHANCE_TEXT, GREY_BOX, NewsSheetCard } from '../../sheet_frame/news_views';
import { newsIdOf, shownText } from '../../sheet_frame/order_offer';
import { OrderChanceDialogPageActionCreator as A } from '../action';
import type { OrderChanceDialogPageState } from '../state';

function ContactTag({ text }: { text: string }) {
  const theme = useSkinTheme();
  return (
    <span
      data-testid="chance-tag"
      style={{
        display: 'inline-block',
        marginBottom: 4,
        padding: '1px 8px',
        borderRadius: 4,
        background: '#e8f0ff',
        color: cssColor(theme.color3),
        fontSize: 11,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Cuts a text after the given number of lines. The properties work only together: the line clamp
 * needs the -webkit-box display and the vertical orientation, and overflow hides the rest. The
 * const assertion keeps the literal types that a style expects.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

export const xaView: ViewFn<OrderChanceDialogPageState> = (state, dispatch) => {
  // Without a news id the box is plain text: it gets neither the link role nor the tap handler.
  const hasNews = newsIdOf(state.data) !== undefined;
  return (
    <NewsSheetCard
      page="order_chance_dialog_page"
      titleImage={CHANCE_TEXT}
      beside={
        <div>
          <ContactTag text={shownText(state.data.contactName)} />
        </div>
      }
      button="去查看"
      onButton={() => dispatch(A.onClickOrderChance())}
      onClose={() => dispatch(A.onClickClose())}
    >
      <div
        data-testid="chance-news"
        role={hasNews ? 'link' : undefined}
        onClick={hasNews ? () => dispatch(A.onClickNews()) : undefined}
        style={GREY_BOX}
      >
        <div style={{ ...clamp(1), fontSize: 15, fontWeight: 700, color: '#1d1d1d' }}>
          {shownText(state.news.title)}
        </div>
        <div style={{ ...clamp(4), marginTop: 6, fontSize: 13, lineHeight: '20px', color: '#5c6273' }}>
          {shownText(state.news.content)}
        </div>
      </div>
    </NewsSheetCard>
  );
};
