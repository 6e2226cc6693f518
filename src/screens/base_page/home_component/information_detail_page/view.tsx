/*
 * Draws one news item from the loosely typed map in the page state: title, time, vote block and
 * body, with a fixed closing line under them. Fields shown as text go through `text` or `shown`,
 * so a missing or mistyped one comes out as an empty string. Taps on a vote button or an event
 * span travel up through callbacks to the view, which dispatches them as actions; the item itself
 * is not changed here. The one piece of local state is a vote button's pressed look.
 */
import { useState, type ReactNode } from 'react';
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { CommonUtil } from '../../../../utils/common_util';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { InformationDetailPageActionCreator as A } from './action';
import { spanHasEvent, spanStyle } from './rich_spans';
import { VVoteType } from '../../../../constants/v_kinds';
import type { InformationDetailPageState, JsonMap, VoteSide } from './state';

/**
 * RISE colours the long side's label and FALL the short side's. Both are numbers, not CSS strings,
 * so they must pass through `cssColor` before they reach a style.
 */
const RISE = 0xffd63148;
const FALL = 0xff00a182;
const CLOSING_LINE = '-市场有风险 订购需谨慎-';

/**
 * Stricter than `shown`: a number gives "" here, so `text(5)` is "" while `shown(5)` is "5".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A label or count as shown: a text as it is, a number in its text form, else "". */
const shown = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A picture button that dims while pressed; never disabled. */
function VoteButton({
  side,
  image,
  label,
  color,
  onTap,
}: {
  side: string;
  image: string;
  label: string;
  color: number;
  onTap: () => void;
}) {
  // Cleared on leave and cancel as well as on up, because a pointer can slide off or be taken over
  // by a scroll without an up event here, which would leave the button dimmed.
  const [pressed, setPressed] = useState(false);
  const width = CommonUtil.getAdaptationLengthWithWidth(150);
  const height = CommonUtil.getAdaptationLengthWithWidth(32);
  // The picture is positioned absolutely and the label relatively, so both are positioned and the
  // later one, the label, paints on top. Without `position: 'relative'` on the label the picture
  // would cover it.
  return (
    <button
      type="button"
      data-vote={side}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        position: 'relative',
        width,
        height,
        padding: 0,
        border: 'none',
        background: 'none',
        opacity: pressed ? 0.7 : 1,
        cursor: 'pointer',
      }}
    >
      <SizedImage
        src={image}
        width={width}
        height={height}
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <span
        style={{
          position: 'relative',
          color: cssColor(color),
          fontSize: 13,
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * Keeps no copy of the counts: a new number appears only when the page state gets new data. A
 * label joins text and count with a space, so "Up" and 12 give "Up 12", and two absent fields
 * leave a single space.
 */
function VoteBlock({ data, onVote }: { data: JsonMap; onVote: (side: VoteSide) => void }) {
  const theme = useSkinTheme();
  return (
    <div data-testid="vote-block">
      <div style={{ textAlign: 'center', color: cssColor(theme.color3), fontSize: 14, lineHeight: 1.4 }}>
        {text(data.voteTip)}
      </div>
      <div style={{ marginTop: 10, padding: '14px 12px', borderRadius: 8, background: '#F7F7F7' }}>
        <div style={{ color: '#000000', fontSize: 14, fontWeight: 600, lineHeight: 1.4 }}>
          {text(data.voteTitle)}
        </div>
        <div
          style={{
            marginTop: 12,
            display: 'flex',
            justifyContent: 'center',
            gap: CommonUtil.getAdaptationLengthWithWidth(3),
          }}
        >
          <VoteButton
            side={VVoteType.long}
            image="assets/&skin/images/home/icon_profit.png"
            label={`${shown(data.goingLongText)} ${shown(data.goingLongCount)}`}
            color={RISE}
            onTap={() => onVote(VVoteType.long)}
          />
          <VoteButton
            side={VVoteType.short}
            image="assets/&skin/images/home/icon_loss.png"
            label={`${shown(data.goingShortText)} ${shown(data.goingShortCount)}`}
            color={FALL}
            onTap={() => onVote(VVoteType.short)}
          />
        </div>
      </div>
    </div>
  );
}

/** The body: the spans when there are any, else the plain text. */
function Body({ data, onSpan }: { data: JsonMap; onSpan: (span: JsonMap) => void }) {
  // Anything but an array counts as no spans, which leaves the plain `content` in place. A
  // non-empty array wins even when its entries hold no text: `[null]` draws one empty span and
  // `content` is not shown.
  const spans = Array.isArray(data.richContent) ? data.richContent : [];
  let children: ReactNode = text(data.content);
  if (spans.length > 0) {
    children = spans.map((raw, i) => {
      // An entry that is null, an array or a primitive becomes an empty map, so the field reads
      // below cannot throw and the entry draws as an empty span.
      const span: JsonMap =
        raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as JsonMap) : {};
      const style = spanStyle(span);
      // A span without an event gets no role, handler or pointer cursor, so it reads as ordinary
      // text.
      if (!spanHasEvent(span))
        return (
          <span key={i} style={style}>
            {text(span.text)}
          </span>
        );
      // The whole span is handed to `onSpan`, not just its event. The cursor comes after the
      // spread so that it overrides one from `spanStyle`.
      return (
        <span
          key={i}
          role="link"
          data-span-event={text(span.event)}
          onClick={() => onSpan(span)}
          style={{ ...style, cursor: 'pointer' }}
        >
          {text(span.text)}
        </span>
      );
    });
  }
  // `pre-wrap` keeps the line breaks and runs of spaces found in the texts, which HTML would
  // otherwise collapse.
  return (
    <div
      data-testid="news-body"
      style={{
        color: '#333333',
        fontSize: 16,
        lineHeight: 1.6,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {children}
    </div>
  );
}

/** One view for every edition. */
export const view: ViewFn<InformationDetailPageState> = (state, dispatch) => {
  const data = state.data;
  // An empty or non-text time drops the whole 55-pixel row rather than leaving a gap. The vote
  // block follows the same rule with `voteTitle`, so an item without a vote title offers no vote.
  const publishAt = text(data.publishAt);
  // The app bar stays put while the rest scrolls: `minHeight: 0` lets the flex child shrink below
  // its content's height, without which `overflowY` would have nothing to scroll.
  return (
    <div
      data-page="information_detail_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        <h2
          data-testid="news-title"
          style={{ margin: 0, color: '#000000', fontSize: 22, fontWeight: 700, lineHeight: 1.5 }}
        >
          {text(data.title)}
        </h2>
        {publishAt ? (
          <div
            data-testid="news-time"
            style={{ height: 55, display: 'flex', alignItems: 'center', color: '#999999', fontSize: 13 }}
          >
            {publishAt}
          </div>
        ) : null}
        {text(data.voteTitle) ? (
          <div style={{ marginBottom: 16 }}>
            <VoteBlock data={data} onVote={(side) => dispatch(A.onClickVote(side))} />
          </div>
        ) : null}
        <Body data={data} onSpan={(span) => dispatch(A.onClickItem(span))} />
        <div
          style={{
            height: 55,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#BBBBBB',
            fontSize: 12,
          }}
        >
          {CLOSING_LINE}
        </div>
      </div>
    </div>
  );
};
