/*
 * Turns level rows, the user's level and the user's experience into cards for a SnapSwiper. For a
 * given position, renderCard picks the row, lets a text helper decide the card's state, its
 * state-dependent lines and its optional parts, then lays the result out over the row's picture.
 * Neither swiper holds state of its own: the index comes in as a prop and changes are handed to
 * onIndexChanged. Sizes come from the screen width through shared factors, so a card, its picture
 * and its overlays must be changed together.
 */
import { memo, useCallback, type CSSProperties } from 'react';
import { VMock, type JsonMap } from '../../constants/v_mock';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CommonUtil } from '../../utils/common_util';
import { SnapSwiper, type SwiperController } from '../common/snap_swiper';
import { ZKButton } from '../common/zk_button';
import { ZKImage } from '../common/zv/image';
import { xaCardTexts, xeCardTexts } from './grade_card_texts';

// The level cards of the grade page: the XA swiper (every edition but XE) over the page's level
// list, and the XE swiper over the built-in level table.

const lines = (text: string) => <span style={{ whiteSpace: 'pre-line' }}>{text}</span>;

/** Widths scale with the screen: s = W / 375, r = (0.85 W − 14) / 313. */
function factors() {
  // Read again on each render, so the factors match the width as it was at the last render.
  const w = CommonUtil.getWidth();
  // In r, 0.85 w is the XE slot and 14 its two 7px side margins, so an XE card is 313 r wide. At w
  // = 375, s is 1 but r is 304.75 / 313, about 0.974.
  return { w, s: w / 375, r: (0.85 * w - 14) / 313 };
}

export interface XAGradeCardSwiperProps {
  list: readonly JsonMap[];
  /**
   * The card to show; a value outside the list is clamped before it reaches the swiper.
   */
  index: number;
  /**
   * Compared directly with list positions, which start at 0. With 2, cards 0 and 1 are reached,
   * card 2 is current, and card 3 is both locked and next.
   */
  currentLevel: number;
  /**
   * Subtracted from a locked row's threshold: 1000 required and 400 held reads "还需要600经验".
   */
  currentExp: number;
  onIndexChanged?: (index: number) => void;
  controller: SwiperController;
}

/**
 * Expects rows in level order, since a card's state comes from its position and not from a level
 * field in the row. The fraction 0.7 appears both as the slot and as the picture's width, and 150
 * s as both heights; keep each pair equal.
 */
export const XAGradeCardSwiper = memo(function XAGradeCardSwiper({
  list,
  index,
  currentLevel,
  currentExp,
  onIndexChanged,
  controller,
}: XAGradeCardSwiperProps) {
  // The name also decides the title: "VIP n" under "xalor", an empty string under other names.
  const theme = useSkinTheme();
  const { s, r } = factors();
  // The callback keeps its identity until a listed value changes. The list is compared by
  // reference, so new rows need a new array; editing it in place leaves the callback as it was.
  const renderCard = useCallback(
    (p: number) => {
      // May be undefined for a position without a row; the text helper accepts that and the
      // picture source falls back to an empty string.
      const row = list[p];
      const t = xaCardTexts(row, p, currentLevel, currentExp, theme.name);
      // The next level's card gets a taller box of fixed width. Both boxes align their content to
      // the bottom, so the line sits at the same height on every card. At r = 0.974 they are about
      // 45px and 23px high.
      const box: CSSProperties = t.isNext
        ? { width: 138 * r, height: 46 * r, display: 'flex', alignItems: 'flex-end' }
        : { height: 24 * r, display: 'flex', alignItems: 'flex-end' };
      return (
        <div
          data-testid="grade-card"
          data-position={p}
          data-state={t.state}
          style={{ position: 'relative', height: '100%', borderRadius: 12, overflow: 'hidden' }}
        >
          <ZKImage
            src={typeof row?.cardIcon === 'string' ? row.cardIcon : ''}
            width={CommonUtil.getWidth() * 0.7}
            height={150 * s}
            fit="cover"
            alignment="topCenter"
            style={{ position: 'absolute', inset: 0 }}
          />
          {t.tag ? (
            <span
              data-part="card-tag"
              style={{
                position: 'absolute',
                top: 24,
                right: 0,
                width: 19 * r,
                height: 46 * r,
                borderRadius: '8px 0 0 8px',
                background: t.state === 'current' ? cssColor(0xff26252c) : 'rgba(0,0,0,0.3)',
                color: '#fff',
                fontSize: 10,
                fontWeight: 600,
                lineHeight: 1.1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
              }}
            >
              {lines(t.tag)}
            </span>
          ) : null}
          <span
            data-part="card-title"
            style={{
              position: 'absolute',
              left: 20 * s,
              top: 12 * s,
              fontSize: 24,
              fontWeight: 700,
              color: '#fff',
            }}
          >
            {t.title}
          </span>
          <span style={{ position: 'absolute', left: 20 * r, bottom: 19 * r, ...box }}>
            <span data-part="card-line" style={{ fontSize: 12, color: '#fff', whiteSpace: 'nowrap' }}>
              {t.line}
            </span>
          </span>
        </div>
      );
    },
    [list, currentLevel, currentExp, theme.name, r, s],
  );
  // The outer max must come last: an empty list makes the upper bound -1, which it lifts to 0.
  // With 8 cards, index 9 becomes 7.
  return (
    <div style={{ padding: '37px 0' }}>
      <SnapSwiper
        testId="xa-grade-swiper"
        count={list.length}
        index={Math.max(0, Math.min(index, list.length - 1))}
        slotFraction={0.7}
        neighbourScale={0.8}
        height={150 * s}
        controller={controller}
        onIndexChanged={onIndexChanged}
        renderCard={renderCard}
      />
    </div>
  );
});

export interface GradeCardSwiperProps {
  index: number;
  currentLevel: number;
  currentExp: number;
  onIndexChanged?: (index: number) => void;
  /**
   * Reachable from reached and current cards only, because locked cards draw no button.
   */
  onClickGrowthDetail?: () => void;
}

const white = (alpha: number) => `rgba(255,255,255,${alpha})`;

/**
 * Takes no list and no controller: the cards come from the level table, and currentLevel is a
 * position in that table.
 */
export const GradeCardSwiper = memo(function GradeCardSwiper({
  index,
  currentLevel,
  currentExp,
  onIndexChanged,
  onClickGrowthDetail,
}: GradeCardSwiperProps) {
  const { r } = factors();
  // Also a dependency of renderCard, so the callback is kept only while this is the same array.
  const table = VMock.gradeSystemList;
  const renderCard = useCallback(
    (p: number) => {
      const row = table[p];
      // The track exists only for the card right after the user's level: at currentLevel 2, card 3
      // gets the end labels "V4" and "V5".
      const t = xeCardTexts(row, p, currentLevel, currentExp);
      // Tints the experience line only; a row without a numeric colour gets the opaque fallback.
      const colour = typeof row?.color === 'number' ? row.color : 0xffdfd1ad;
      // The 7px side margins here and the 14 in the picture's width and in r are one quantity;
      // changing one alone leaves the picture wider or narrower than its card.
      return (
        <div
          data-testid="grade-card"
          data-position={p}
          data-state={t.state}
          style={{
            position: 'relative',
            height: '100%',
            margin: '0 7px',
            borderRadius: 12,
            overflow: 'hidden',
          }}
        >
          <ZKImage
            src={typeof row?.cardIcon === 'string' ? row.cardIcon : ''}
            width={CommonUtil.getWidth() * 0.85 - 14}
            height={200 * r}
            fit="cover"
            alignment="topCenter"
            style={{ position: 'absolute', inset: 0 }}
          />
          {t.tagImage ? (
            <span style={{ position: 'absolute', left: 2 * r, top: 2 * r }}>
              <ZKImage src={t.tagImage} width={40 * r} height={19 * r} />
            </span>
          ) : null}
          <span
            data-part="card-experience"
            style={{
              position: 'absolute',
              left: 16 * r,
              top: 58 * r,
              width: 148 * r,
              height: 20 * r,
              // The line's box scales with the card; so does its text on a narrower screen.
              fontSize: 12 * Math.min(1, r),
              whiteSpace: 'nowrap',
              color: cssColor(colour),
              opacity: 0.6,
            }}
          >
            {t.experienceLine}
          </span>
          {t.showGrowthDetail ? (
            <span style={{ position: 'absolute', right: 29 * r, bottom: 40 * r }}>
              <ZKButton label="成长明细" onPressed={onClickGrowthDetail}>
                <span
                  style={{
                    width: 86 * r,
                    height: 24 * r,
                    borderRadius: 12 * r,
                    background: white(0.2),
                    color: white(0.6),
                    fontSize: 12,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  成长明细
                </span>
              </ZKButton>
            </span>
          ) : null}
          <span
            style={{
              position: 'absolute',
              left: 16 * r,
              bottom: 40 * r,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              ...(t.track ? { width: 138 * r, height: 46 * r } : { height: 24 * r }),
            }}
          >
            <span data-part="card-line" style={{ fontSize: 12, color: white(0.6), whiteSpace: 'nowrap' }}>
              {t.stateLine}
            </span>
            {t.track ? (
              <>
                <span
                  data-part="card-track"
                  style={{
                    marginTop: 8 * r,
                    marginBottom: 6 * r,
                    width: 138 * r,
                    height: 4 * r,
                    borderRadius: 2 * r,
                    background: white(0.2),
                  }}
                >
                  <span
                    style={{
                      display: 'block',
                      width: 20 * r,
                      height: 4 * r,
                      borderRadius: 2 * r,
                      background: white(0.6),
                    }}
                  />
                </span>
                <span
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    fontSize: 11,
                    color: white(0.4),
                  }}
                >
                  <span>{t.track[0]}</span>
                  <span>{t.track[1]}</span>
                </span>
              </>
            ) : null}
          </span>
        </div>
      );
    },
    [table, currentLevel, currentExp, r, onClickGrowthDetail],
  );
  // Same clamp as in the other swiper. The height of 200 r equals the picture's, about 195px on a
  // 375 wide screen.
  return (
    <SnapSwiper
      testId="xe-grade-swiper"
      count={table.length}
      index={Math.max(0, Math.min(index, table.length - 1))}
      slotFraction={0.85}
      height={200 * r}
      onIndexChanged={onIndexChanged}
      renderCard={renderCard}
    />
  );
});
