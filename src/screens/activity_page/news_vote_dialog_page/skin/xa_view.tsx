/*
 * Lays out the news vote sheet: the headline, a quote row with the contract's image, name and
 * figures, and the agreement line. The quote's texts come from the pop-up's data through
 * shownText, and taps go out as actions.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { ZKImage } from '../../../../widgets/common/zv/image';
import {
  AgreementLine,
  CHANCE_TEXT,
  FALL_COLOUR,
  GREY_BOX,
  NewsHeadline,
  NewsSheetCard,
} from '../../sheet_frame/news_views';
import { newsIdOf, shownText } from '../../sheet_frame/order_offer';
import { NewsVoteDialogPageActionCreator as A } from '../action';
import type { NewsVoteDialogPageState } from '../state';

export const xaView: ViewFn<NewsVoteDialogPageState> = (state, dispatch) => {
  const data = state.data;
  // Undefined means there is no article to open, so the headline then gets no tap handler; any
  // other result counts as news.
  const hasNews = newsIdOf(data) !== undefined;
  // In the quote row the image keeps its 36px through flex 'none', and its radius of 18, half of
  // that, clips it to a circle. The minWidth of 0 lets the text column shrink below its content's
  // width.
  return (
    <NewsSheetCard
      page="news_vote_dialog_page"
      titleImage={CHANCE_TEXT}
      button={shownText(data.btnText)}
      onButton={() => dispatch(A.onClickOrderChance())}
      onClose={() => dispatch(A.onClickClose())}
    >
      <NewsHeadline
        text={shownText(data.text)}
        title={shownText(data.title)}
        onTap={hasNews ? () => dispatch(A.onClickNews()) : undefined}
      />
      <div data-testid="vote-quote" style={{ ...GREY_BOX, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 36, height: 36, borderRadius: 18, overflow: 'hidden', flex: 'none' }}>
          <ZKImage src={shownText(data.contractImage)} width={36} height={36} fit="cover" />
        </div>
        <div style={{ marginLeft: 10, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 8, fontSize: 15, fontWeight: 600, color: '#1d1d1d' }}>
            <span>{shownText(data.contractName)}</span>
            <span data-testid="vote-last" style={{ color: FALL_COLOUR }}>
              {shownText(data.last)}
            </span>
            <span data-testid="vote-pl" style={{ color: FALL_COLOUR }}>
              {shownText(data.plAmount)}
            </span>
          </div>
          <div style={{ marginTop: 4, fontSize: 12, color: '#7b89a6' }}>{shownText(data.plRatioText)}</div>
        </div>
      </div>
      <AgreementLine text="您的行情分析与当前行情走势一致" />
    </NewsSheetCard>
  );
};
