// The pictures without words: icons beside their labels, marks, backgrounds and decorations. Where
// a number is the picture's meaning (a rank) it is written; the rest are drawings.
import {
  badge,
  chevron,
  circle,
  cross,
  DARK,
  FALL,
  GOLD,
  gradient,
  GREY,
  INK,
  line,
  mix,
  path,
  plus,
  polygon,
  rect,
  RISE,
  shade,
  star,
  tick,
  tint,
  WHITE,
  words,
  type Edition,
  type Picture,
} from './kit.ts';
import { giftBox } from './words_art.ts';

/**
 * Width first, then height, in points rather than pixels. The rasteriser multiplies both by the
 * picture's scale, 3 unless one is given, so a box of [24, 24] becomes a PNG of 72 by 72 pixels.
 */
type Box = readonly [number, number];

/** An icon drawn in a 24 × 24 grid, scaled to its box. */
const grid = (box: Box, body: string) => `<g transform="scale(${box[0] / 24} ${box[1] / 24})">${body}</g>`;

/**
 * The coordinates belong to the 24 grid: tip at (12, 3), wings at y 13, and a shaft from x 9 to 15
 * that ends at y 21. The result has to go through grid, as icon does; placed straight into a
 * 12-point box it would run over the edges.
 */
const arrowUp = (fill: string) => polygon([12, 3, 21, 13, 15, 13, 15, 21, 9, 21, 9, 13, 3, 13], { fill });
/**
 * Each point is arrowUp's with y replaced by 24 - y: the tip moves from 3 to 21, the wings from 13
 * to 11, the shaft's end from 21 to 3. Change the two together, or the profit and loss icons stop
 * matching.
 */
const arrowDown = (fill: string) => polygon([12, 21, 21, 11, 15, 11, 15, 3, 9, 3, 9, 11, 3, 11], { fill });
/**
 * The outline has no fill, so whatever lies behind shows through it. An open eye gets a solid
 * pupil of radius 3; a closed one gets a slash from (4, 20) to (20, 4) instead, and the outline is
 * identical in both, so switching between them moves nothing.
 */
const eye = (stroke: string, open: boolean) =>
  path('M2 12c3-5 6.5-7 10-7s7 2 10 7c-3 5-6.5 7-10 7s-7-2-10-7z', { stroke, width: 1.8 }) +
  (open ? circle(12, 12, 3, { fill: stroke }) : line([4, 20, 20, 4], { stroke, width: 1.8 }));
/**
 * The arc lies on a circle of radius 7 around (12, 12). It starts at (19, 12), runs clockwise
 * through the bottom, the left and the top, and stops at (16.95, 7.05), seven eighths of a turn
 * later. The triangle sits over that end as the arrowhead. The parameter w changes only the arc's
 * thickness; the head keeps its size.
 */
const refresh = (stroke: string, w = 2.2) =>
  path('M19 12a7 7 0 1 1-2.05-4.95', { stroke, width: w }) +
  polygon([20, 3, 20.5, 9.5, 14, 9], { fill: stroke });
/**
 * The question mark is a path with a dot under it, not a text element. That matters to rasterise,
 * which looks for the CJK font files only when the SVG contains text, so this icon draws without
 * them.
 */
const help = (stroke: string) =>
  circle(12, 12, 10, { stroke, width: 1.8 }) +
  path('M9.2 9.5a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1.1-1.4 2.1v.6', { stroke, width: 1.8 }) +
  circle(12, 17.6, 1.2, { fill: stroke });
/**
 * For the downward thumb the group's transform turns y into 24 - y, so the fingertip at y 3 lands
 * at y 21 and one path serves both directions. The outline is stroked in both states; filled only
 * adds the fill, so the normal and active icons keep the same silhouette.
 */
const thumb = (colour: string, filled: boolean, down: boolean) =>
  `<g${down ? ' transform="translate(0 24) scale(1 -1)"' : ''}>` +
  path('M3 10h4v11H3zM7 10l4-7c1.5 0 2.5 1 2.5 2.5L13 9h6a2 2 0 0 1 2 2.3l-1.4 7.7A2.4 2.4 0 0 1 17.2 21H7', {
    stroke: colour,
    width: 1.6,
    ...(filled ? { fill: colour } : {}),
  }) +
  '</g>';
/**
 * The background must come first, since the white head and shoulders are painted over it. The
 * shoulders are half an ellipse from (5, 21) to (19, 21) whose top is at y 15, which leaves a gap
 * of 1.5 under the head, and their corners stay inside the disc of radius 12.
 */
const person = (bg: string) =>
  circle(12, 12, 12, { fill: bg }) +
  circle(12, 9.5, 4, { fill: WHITE }) +
  path('M5 21a7 6 0 0 1 14 0z', { fill: WHITE });
/** A bank card filling its box, with its chip and a stripe. */
const card = ([w, h]: Box, fill: string) =>
  rect(0, 0, w, h, h / 8, { fill }) +
  rect(w * 0.1, h * 0.3, w * 0.16, h * 0.2, 3, { fill: '#f2c94c' }) +
  rect(w * 0.1, h * 0.68, w * 0.8, h * 0.08, h * 0.04, { fill: WHITE, opacity: 0.7 });
/**
 * The outline spans x 4 to 20 and y 2 to 22. The tick's square starts at (6, 5) with side 12,
 * which puts its corners at (8.4, 11.24), (11.04, 13.64) and (15.6, 8.6), well inside the shield.
 * It is white, so the fill passed in has to be dark enough to show it.
 */
const shield = (fill: string) =>
  path('M12 2l8 3v6c0 5-3.4 9-8 11-4.6-2-8-6-8-11V5z', { fill }) +
  tick(6, 5, 12, { stroke: WHITE, width: 2 });

/** The bottom bar's five entries, plain (grey lines) and selected (filled in the main colour). */
function tabIcon(name: string, main: string, selected: boolean): string {
  // This one colour carries the state of the whole icon. Details lying on a filled shape, such as
  // the door or the page's lines, turn white when selected, because in this colour they would
  // vanish into the fill.
  const c = selected ? main : GREY;
  // A shape is either filled or outlined, never both. The outline's stroke of 1.8 straddles the
  // path, so the plain version reaches 0.9 of a unit further out than the filled one.
  const lineOrFill = (d: string) => (selected ? path(d, { fill: c }) : path(d, { stroke: c, width: 1.8 }));
  // The names are those listed at the top of the pictures in shapePictures. A new entry needs a
  // case of its own here, otherwise it is drawn as the figure in the default branch.
  switch (name) {
    // The walls end at y 20.6 and the door, 14.9 plus 5.7, ends there too, so it stands on the
    // house's base line. Moving one means moving the other.
    case 'home':
      return (
        lineOrFill('M12 3l9 8h-2.4v9.6H5.4V11H3z') +
        rect(10, 14.9, 4, 5.7, 0.5, { fill: selected ? WHITE : c })
      );
    // Both states use the same centre and radius. The centre is at 12.7 rather than 12 because a
    // five-pointed star reaches further above its centre than below it.
    case 'dynamic':
      return selected ? star(12, 12.7, 9.6, { fill: c }) : star(12, 12.7, 9.6, { stroke: c, width: 1.8 });
    // The page runs from (5.3, 2.9) to (19.2, 21.1) with its top right corner cut off by 3.8. The
    // three lines of writing are drawn after it so that they stay visible on the filled page; the
    // last one stops at x 13, like the end of a paragraph.
    case 'order':
      return (
        lineOrFill('M5.3 2.9h10.1l3.8 3.8v14.4H5.3z') +
        line([8.2, 10.6, 15.8, 10.6], { stroke: selected ? WHITE : c, width: 1.5 }) +
        line([8.2, 13.9, 15.8, 13.9], { stroke: selected ? WHITE : c, width: 1.5 }) +
        line([8.2, 17.3, 13, 17.3], { stroke: selected ? WHITE : c, width: 1.5 })
      );
    case 'trading':
      // The disc is filled in both states, so selection changes its colour alone. Each row below
      // holds a candle's x, the top and bottom of its wick, then the top and bottom of its body:
      // the first has a wick from 7.2 to 16.8 at x 8.6 and a body from 9.1 to 14.4, which makes a
      // rectangle 2.4 wide and 5.3 high.
      return (
        circle(12, 12, 11.3, { fill: c }) +
        [
          [8.6, 7.2, 16.8, 9.1, 14.4],
          [12, 5.3, 14.9, 7.2, 12.5],
          [15.4, 8.6, 18.7, 10.6, 16.3],
        ]
          .map(
            ([x, y0, y1, b0, b1]) =>
              line([x, y0, x, y1], { stroke: WHITE, width: 1.2 }) +
              rect(x - 1.2, b0, 2.4, b1 - b0, 0.3, { fill: WHITE }),
          )
          .join('')
      );
    // The entry called mine has no case and is drawn here.
    default:
      // The two versions use different radii so that they look equally large once the stroke is
      // counted. The plain head reaches 4.1 + 0.9 = 5 against 4.8 filled, and the plain shoulders
      // 7.9 + 0.9 = 8.8 against 8.9. The plain shoulders are an open arc without a base line.
      return selected
        ? circle(12, 8, 4.8, { fill: c }) + path('M3.1 22a8.9 8.9 0 0 1 17.8 0z', { fill: c })
        : circle(12, 8, 4.1, { stroke: c, width: 1.8 }) +
            path('M4.1 21.6a7.9 7.9 0 0 1 15.8 0', { stroke: c, width: 1.8 });
  }
}

/**
 * Of the edition, only the main colour and the code are read. The catalogue joins this list to the
 * one from wordPictures in a single folder, and the drawing script throws when a path occurs twice
 * in a folder, so a path added here must not be used there either. The catalogue calls this while
 * its module loads, before the first file is written.
 */
export function shapePictures(ed: Edition): Picture[] {
  const m = ed.main;
  // Both washes move the main colour towards white, by 0.88 and by 0.55. A channel of 0 becomes
  // 224 in the pale one and 140 in the soft one, so white marks disappear on the pale ground and
  // the marks placed there use the main colour.
  const pale = tint(m, 0.88);
  const soft = tint(m, 0.55);
  // The body given here is in the box's own points. Leaving out scale makes the rasteriser use its
  // default of 3. The words are not read from the body, so a picture that draws text has to name
  // them in the options as well.
  const p = (
    path: string,
    box: Box,
    body: string,
    o: { scale?: number; words?: readonly string[] } = {},
  ): Picture => ({
    path,
    box,
    body,
    ...o,
  });
  // The body is written in the 24 grid and stretched to the box, strokes included: a width of 2.4
  // in a 12-point box comes out as 1.2 points. A box that is not square stretches the two
  // directions differently, as the [21, 15] sign tag does. There is no way to pass a scale or
  // words, so such pictures use p.
  const icon = (path: string, box: Box, body: string) => p(path, box, grid(box, body));
  // The plate leaves a margin of 2 grid units on each side, so it measures about 26.7 of the
  // tile's 32 points. Its ground is the pale wash, which is why the callers draw their marks in
  // the main colour.
  const tile = (path: string, body: string) =>
    icon(path, [32, 32], rect(2, 2, 20, 20, 5, { fill: pale }) + body);
  // The disc's radius of 12 makes it touch all four edges of the box, and the mark is added after
  // it so that it lies on top. The mark is in grid units, like the disc.
  const roundIcon = (path: string, box: Box, fill: string, mark: string) =>
    icon(path, box, circle(12, 12, 12, { fill }) + mark);
  // The number t lightens the main colour: 0 keeps it as it is, and 0.35 is the strongest value
  // used below. The marks are white, so a much higher value would make them hard to see.
  const serviceIcon = (path: string, t: number, mark: string) =>
    icon(path, [22, 22], rect(1, 1, 22, 22, 6, { fill: tint(m, t) }) + mark);
  // The width is in grid units, so it shrinks with the icon: in the 12-point box where the
  // downward chevron uses it, the line is 1 point thick.
  const w = { stroke: WHITE, width: 2 };
  // The tick is laid out over the whole grid, with corners at (4.8, 12.48), (10.08, 17.28) and
  // (19.2, 7.2), whatever the radius. The stroke width is a parameter because small icons need a
  // relatively heavier line: 3 units in a 10-point box are 1.25 points, while 2.4 units in a
  // 40-point box are 4.
  const ticked = (r: number, width: number) =>
    circle(12, 12, r, { fill: m }) + tick(0, 0, 24, { stroke: WHITE, width });
  // The stroke for marks on the pale tiles. The shape helpers only read it, so one object can
  // serve several shapes.
  const mc = { stroke: m, width: 2 };
  // Paths are relative to the edition's images folder, and the order of the entries decides only
  // the order in which files are written. Each picture becomes an SVG document of its own, so a
  // gradient's id has to be unique within its body, not across the list.
  const pictures: Picture[] = [
    // ---- the bottom bar ----
    ...['home', 'dynamic', 'order', 'mine', 'trading'].flatMap((name) => {
      // The trading entry gets a larger box, which enlarges the same grid by 1.25 and gives its
      // disc a radius of about 14.1 points. The other four are drawn one grid unit to the point.
      const box: Box = name === 'trading' ? [30, 30] : [24, 24];
      // Each name gives a plain file and an active one in the same box, so swapping them leaves
      // the layout alone. The five names make ten pictures, which flatMap joins into one flat
      // list.
      return [
        icon(`base/icon_bottom_${name}.png`, box, tabIcon(name, m, false)),
        icon(`base/icon_bottom_${name}_active.png`, box, tabIcon(name, m, true)),
      ];
    }),
    // ---- arrows and marks ----
    icon('activity/activity_place_order_profit.png', [12, 12], arrowUp(RISE)),
    icon('activity/activity_place_order_selected_profit.png', [12, 12], arrowUp(WHITE)),
    icon('activity/activity_place_order_loss.png', [12, 12], arrowDown(FALL)),
    icon('activity/activity_place_order_selected_loss.png', [12, 12], arrowDown(WHITE)),
    icon('trading/place_order_profit.png', [12, 12], arrowUp(WHITE)),
    icon('trading/place_order_loss.png', [12, 12], arrowDown(WHITE)),
    // XE's direction arrows: grey, or in the side's colour once chosen.
    ...(
      [
        ['profit', [12, 20, 12, 4, 6, 10, 12, 4, 18, 10], RISE],
        ['loss', [12, 4, 12, 20, 6, 14, 12, 20, 18, 14], FALL],
      ] as const
    ).flatMap(([side, points, colour]) => [
      icon(`activity/icon_${side}_arrow.png`, [14, 14], line(points, { stroke: '#c8cdd6', width: 2.4 })),
      icon(`activity/icon_${side}_arrow_active.png`, [14, 14], line(points, { stroke: colour, width: 2.4 })),
    ]),
    icon('trading/icon_profit.png', [18, 18], polygon([12, 4, 21.3, 20, 2.7, 20], { fill: RISE })),
    icon('trading/icon_loss.png', [18, 18], polygon([12, 20, 21.3, 4, 2.7, 4], { fill: FALL })),
    p('trading/left_arrow.png', [12, 10.5], polygon([2, 5.25, 10, 1, 10, 9.5], { fill: '#000000' })),
    p('trading/right_arrow.png', [12, 10.5], polygon([10, 5.25, 2, 1, 2, 9.5], { fill: '#000000' })),
    p('trading/icon_important_arrow.png', [6, 9], chevron(0, 0, 6, 9, { stroke: RISE, width: 1.3 })),
    p('place_order/icon_arrow.png', [6, 9], chevron(0, 0, 6, 9, { stroke: INK, width: 1.3 })),
    icon('dynamic/arrow.png', [12, 12], chevron(0, 0, 24, 24, { stroke: INK, width: 2.4 })),
    icon('dynamic/rule_arrow.png', [12, 12], chevron(0, 0, 24, 24, { stroke: m, width: 2.4 })),
    icon('grade/arrow.png', [12, 12], chevron(0, 0, 24, 24, { stroke: m, width: 2 })),
    icon('trading/login_arrow.png', [14, 14], chevron(0, 0, 24, 24, { stroke: DARK, width: 2.6 })),
    p('dynamic/icon_find_talent_list.png', [13, 11], chevron(0, 0, 13, 11, { stroke: GREY, width: 1.2 })),
    icon('home/icon_contract_more.png', [13, 13], chevron(0, 0, 24, 24, { stroke: m, width: 3 })),
    icon('dynamic/icon_arrow.png', [12, 12], chevron(0, 0, 24, 24, w, true)),
    icon('home/icon_bottom_arrow.png', [12, 12], chevron(0, 0, 24, 24, { stroke: GREY, width: 2.4 }, true)),
    icon(
      'order/icon_daily_arrow.png',
      [12, 12],
      chevron(0, 0, 24, 24, { stroke: '#363636', width: 2.4 }, true),
    ),
    p('common/arrow_bottom.png', [9, 5], line([1, 1, 4.5, 4, 8, 1], { stroke: '#363636', width: 1.2 })),
    // ---- small controls ----
    icon(
      'common/close_dialog.png',
      [25, 25],
      circle(12, 12, 10.5, { stroke: WHITE, width: 1.4 }) + cross(12, 12, 4.2, { stroke: WHITE, width: 1.6 }),
    ),
    icon(
      'activity/icon_close.png',
      [32, 32],
      circle(12, 12, 10.8, { stroke: WHITE, width: 1.4 }) + cross(12, 12, 4, { stroke: WHITE, width: 1.6 }),
    ),
    icon('login/close.png', [18, 18], cross(12, 12, 8, { stroke: '#000000', width: 2.4 })),
    icon(
      'login/mobile_close.png',
      [12, 12],
      circle(12, 12, 12, { fill: '#c8cdd4' }) + cross(12, 12, 5, { stroke: WHITE, width: 2.4 }),
    ),
    icon('login/display_password.png', [19, 19], eye('#7b89a6', true)),
    icon('login/hide_password.png', [19, 19], eye('#7b89a6', false)),
    icon('mine/visible.png', [18, 18], eye('#9aa3b5', true)),
    icon('mine/invisible.png', [18, 18], eye('#9aa3b5', false)),
    icon('home/visible.png', [13, 13], eye(GREY, true)),
    icon('home/invisible.png', [13, 13], eye(GREY, false)),
    icon('common/help.png', [12, 12], help(DARK)),
    icon('mine/help.png', [11, 11], help(WHITE)),
    icon('place_order/icon_help.png', [16, 16], help(GREY)),
    icon('place_order/icon_add.png', [14, 14], plus(12, 12, 9, { stroke: '#9aa3b5', width: 2.6 })),
    icon(
      'place_order/icon_subtraction.png',
      [14, 14],
      line([3, 12, 21, 12], { stroke: '#9aa3b5', width: 2.6 }),
    ),
    icon(
      'place_order/icon_delayed_add.png',
      [20, 20],
      circle(12, 12, 10.5, { stroke: '#9aa3b5', width: 1.6 }) +
        plus(12, 12, 5.5, { stroke: '#9aa3b5', width: 2.2 }),
    ),
    icon(
      'place_order/icon_delayed_subtraction.png',
      [20, 20],
      circle(12, 12, 10.5, { stroke: '#9aa3b5', width: 1.6 }) +
        line([6.5, 12, 17.5, 12], { stroke: '#9aa3b5', width: 2.2 }),
    ),
    icon('home/icon_add.png', [14, 14], plus(12, 12, 8, { stroke: m, width: 2.6 })),
    icon(
      'home/icon_add_good.png',
      [10, 10],
      circle(12, 12, 12, { fill: m }) + plus(12, 12, 6, { stroke: WHITE, width: 3 }),
    ),
    icon('home/icon_selected.png', [10, 10], ticked(12, 3)),
    icon('home/icon_success.png', [40, 40], ticked(12, 2.4)),
    icon('activity/icon_success.png', [40, 40], ticked(12, 2.4)),
    icon('activity/icon_agreement.png', [16, 16], ticked(11, 2.6)),
    icon('ali_auth/2.0x/icon_check.png', [17, 17], ticked(11.3, 2.4)),
    icon('ali_auth/2.0x/icon_uncheck.png', [17, 17], circle(12, 12, 10.4, { stroke: '#bbbbbb', width: 1.8 })),
    icon('ali_auth/2.0x/icon_close.png', [32, 32], cross(12, 12, 5.3, { stroke: '#333333', width: 1.7 })),
    icon(
      'ali_auth/close.png',
      [32, 32],
      circle(12, 12, 11.6, { fill: '#f2f2f2' }) + cross(12, 12, 5.3, { stroke: GREY, width: 1.7 }),
    ),
    icon('integral/icon_sign_tag.png', [21, 15], tick(0, -2, 24, { stroke: WHITE, width: 3.4 })),
    icon('home/follow_active.png', [16, 16], star(12, 12, 10.5, { fill: '#f5b800' })),
    icon('trading/product_follow.png', [24, 24], star(12, 12.5, 10.5, { stroke: '#9aa3b5', width: 1.8 })),
    icon('trading/product_follow_active.png', [24, 24], star(12, 12.5, 11, { fill: '#f5b800' })),
    icon('calendar/icon_star.png', [16, 16], star(12, 12.7, 11.2, { fill: WHITE })),
    icon('comment/icon_like_normal.png', [16, 16], thumb(GREY, false, false)),
    icon('comment/icon_like_active.png', [16, 16], thumb(m, true, false)),
    icon('comment/icon_degrade_normal.png', [16, 16], thumb(GREY, false, true)),
    icon('comment/icon_degrade_active.png', [16, 16], thumb(m, true, true)),
    icon(
      'dynamic/icon_follow.png',
      [22, 22],
      circle(12, 12, 11.5, { fill: m, stroke: WHITE, width: 1 }) +
        plus(12, 12, 5.5, { stroke: WHITE, width: 2.4 }),
    ),
    icon(
      'dynamic/icon_create_post.png',
      [66, 66],
      circle(12, 12, 11.8, { fill: m }) + plus(12, 12, 5.3, { stroke: WHITE, width: 1.6 }),
    ),
    icon(
      'dynamic/icon_lock.png',
      [36, 36],
      path('M8 10V8a4 4 0 0 1 8 0v2', { stroke: INK, width: 2.2 }) +
        rect(5.5, 10, 13, 10, 2, { fill: INK }) +
        circle(12, 15, 1.6, { fill: WHITE }),
    ),
    icon(
      'place_order/icon_lock.png',
      [10, 10],
      path('M8 10V8a4 4 0 0 1 8 0v2', { stroke: WHITE, width: 2.4 }) +
        rect(5, 10, 14, 11, 2, { fill: WHITE }),
    ),
    icon('mine/icon_assets_refresh.png', [24, 24], refresh(DARK)),
    icon('order/icon_assets_refresh.png', [14, 14], refresh(WHITE, 2.4)),
    icon('dynamic/icon_refresh.png', [20, 20], refresh(DARK)),
    icon('mine/icon_refresh.png', [14, 14], refresh(DARK, 2.4)),
    icon(
      'trading/place_limit_order.png',
      [24, 24],
      circle(12, 12, 9, { stroke: INK, width: 1.8 }) +
        line([12, 6.5, 12, 12, 16, 14.5], { stroke: INK, width: 1.8 }),
    ),
    icon(
      'trading/edit.png',
      [13, 13],
      path('M5 19l1-5L16 4l4 4-10 10z', { stroke: INK, width: 2 }) +
        line([4, 22, 20, 22], { stroke: INK, width: 1.6 }),
    ),
    icon(
      'trading/editor.png',
      [24, 24],
      rect(3.5, 3.5, 17, 17, 3, { stroke: INK, width: 1.6 }) +
        line([8, 16, 16, 8], { stroke: INK, width: 2 }),
    ),
    icon(
      'recharge/icon_copy.png',
      [14, 14],
      rect(2.5, 2.5, 13, 13, 2, { stroke: GREY, width: 1.8 }) +
        rect(8.5, 8.5, 13, 13, 2, { fill: WHITE, stroke: GREY, width: 1.8 }),
    ),
    icon(
      'mine/icon_e_bank.png',
      [10, 10],
      rect(1, 4, 22, 16, 2.5, { fill: '#9aa3b5' }) + rect(1, 8, 22, 3, 0, { fill: WHITE }),
    ),
    icon(
      'mine/icon_integral.png',
      [12, 12],
      circle(12, 12, 9, { stroke: WHITE, width: 2.4 }) +
        line([12, 7.5, 12, 16.5], { stroke: WHITE, width: 2.4 }),
    ),
    icon(
      'integral/icon_integral.png',
      [16, 16],
      circle(12, 12, 12, { fill: '#ff7900' }) + rect(7, 10.8, 10, 2.4, 1, { fill: WHITE }),
    ),
    p(
      'integral/icon_integral_2.png',
      [20, 15],
      circle(10, 7.5, 7.5, { fill: '#ff7900' }) + rect(6, 6.6, 8, 1.8, 0.8, { fill: WHITE }),
    ),
    icon(
      'integral/icon_coupon.png',
      [38, 38],
      rect(1, 5, 22, 14, 2, { fill: '#ff7900' }) +
        line([15, 6.5, 15, 17.5], { stroke: WHITE, width: 1.2, extra: 'stroke-dasharray="1.5 1.5"' }),
    ),
    icon(
      'place_order/icon_integral.png',
      [14, 14],
      circle(12, 12, 11, { fill: '#f5b800' }) +
        circle(12, 12, 7.5, { stroke: '#ffe38a', width: 1.8 }) +
        line([12, 8.5, 12, 15.5], { stroke: '#ffe38a', width: 2.4 }),
    ),
    icon(
      'place_order/icon_grow_up.png',
      [14, 14],
      circle(12, 12, 11, { fill: '#3dbe8b' }) +
        polygon([12, 5, 18, 12, 14.5, 12, 14.5, 18, 9.5, 18, 9.5, 12, 6, 12], { fill: WHITE }),
    ),
    icon('talent/icon_welfare_1.png', [12, 12], gift(m)),
    icon('talent/icon_welfare_2.png', [12, 12], gift(GREY)),
    // ---- round and square icons under their labels ----
    ...(['recharge', 'withdrawal', 'account_record', 'coupon'] as const).map((name, i) =>
      roundIcon(`mine/icon_operation_${name}.png`, [44, 44], tint(m, i * 0.15), operationMark(name)),
    ),
    ...[1, 2, 3, 4].map((i) =>
      roundIcon(
        `home/icon_k_${i}.png`,
        [44, 44],
        mix(m, '#ff7900', i * 0.2),
        circle(12, 12, 5.5, { stroke: WHITE, width: 1.6 }),
      ),
    ),
    roundIcon('integral/icon_shopping_cart.png', [24, 24], '#ff7900', cart(WHITE)),
    serviceIcon(
      'mine/icon_service_delivery.png',
      0,
      rect(6, 7, 12, 10, 1.5, { stroke: WHITE, width: 1.8 }) +
        line([6, 11, 18, 11], { stroke: WHITE, width: 1.8 }),
    ),
    serviceIcon(
      'mine/icon_service_newbie_guide.png',
      0.15,
      circle(12, 12, 5.5, { stroke: WHITE, width: 1.8 }) +
        polygon([12, 8.5, 14, 14, 10, 14], { fill: WHITE }),
    ),
    serviceIcon(
      'mine/icon_service_shopping_mall.png',
      0.3,
      path('M6 9h12l-1 9H7z', { stroke: WHITE, width: 1.8 }) +
        path('M9 9a3 3 0 0 1 6 0', { stroke: WHITE, width: 1.8 }),
    ),
    serviceIcon(
      'mine/icon_service_retail.png',
      0.1,
      rect(6, 8, 12, 10, 1.5, { stroke: WHITE, width: 1.8 }) +
        line([9, 8, 12, 5, 15, 8], { stroke: WHITE, width: 1.8 }),
    ),
    serviceIcon(
      'mine/icon_service_integral.png',
      0.2,
      circle(12, 12, 5.5, { stroke: WHITE, width: 1.8 }) +
        line([12, 9.5, 12, 14.5], { stroke: WHITE, width: 1.8 }),
    ),
    serviceIcon(
      'mine/icon_service_telephone.png',
      0.25,
      path(
        'M8 6l2.5 0 1 3-1.5 1.5a8 8 0 0 0 3.5 3.5L15 12.5l3 1V16a2 2 0 0 1-2 2A10 10 0 0 1 6 8a2 2 0 0 1 2-2z',
        { fill: WHITE },
      ),
    ),
    serviceIcon(
      'mine/icon_service_privacy.png',
      0.35,
      path('M12 5l5 2v4c0 3.5-2.2 6-5 7-2.8-1-5-3.5-5-7V7z', { stroke: WHITE, width: 1.8 }),
    ),
    icon(
      'mine/service.png',
      [24, 24],
      path('M5 14v-2a7 7 0 0 1 14 0v2', { stroke: DARK, width: 1.8 }) +
        rect(3, 12, 4, 6, 1.5, { fill: DARK }) +
        rect(17, 12, 4, 6, 1.5, { fill: DARK }),
    ),
    icon(
      'home/service.png',
      [24, 24],
      path('M5 14v-2a7 7 0 0 1 14 0v2', { stroke: INK, width: 1.8 }) +
        rect(3, 12, 4, 6, 1.5, { fill: INK }) +
        rect(17, 12, 4, 6, 1.5, { fill: INK }) +
        path('M19 18c0 2-2 3-5 3', { stroke: INK, width: 1.5 }),
    ),
    icon(
      'mine/setting.png',
      [24, 24],
      circle(12, 12, 7, { stroke: DARK, width: 2.2, extra: 'stroke-dasharray="3.2 2.3"' }) +
        circle(12, 12, 3, { stroke: DARK, width: 1.8 }),
    ),
    icon(
      'mine/message.png',
      [24, 24],
      rect(3, 5.5, 18, 13, 2, { stroke: DARK, width: 1.8 }) +
        line([3.5, 7, 12, 13, 20.5, 7], { stroke: DARK, width: 1.8 }),
    ),
    icon(
      'home/message.png',
      [28, 28],
      rect(3, 5.5, 18, 13, 2, { stroke: DARK, width: 1.6 }) +
        line([3.5, 7, 12, 13, 20.5, 7], { stroke: DARK, width: 1.6 }),
    ),
    icon(
      'message/icon_message.png',
      [44, 44],
      circle(12, 12, 12, { fill: m }) +
        rect(6, 7.5, 12, 9, 1.2, { stroke: WHITE, width: 1.2 }) +
        line([6.5, 8.5, 12, 12.5, 17.5, 8.5], { stroke: WHITE, width: 1.2 }),
    ),
    icon('mine/avatar.png', [48, 48], person('#b8bfcc')),
    icon('mine/icon-1.png', [48, 48], person(tint(m, 0.45))),
    icon(
      'common/icon_default.png',
      [24, 24],
      rect(2, 2, 20, 20, 4, { fill: '#eeeeee' }) +
        circle(8.5, 9, 2, { fill: '#cccccc' }) +
        polygon([4, 19, 10, 12, 14, 16, 16.5, 13.5, 20, 19], { fill: '#cccccc' }),
    ),
    ...(
      [
        ['recharge/icon_alipay.png', '#1677ff', '支'],
        ['recharge/icon_wechat.png', '#07c160', '微'],
        ['recharge/icon_unionpay.png', RISE, '银'],
        ['recharge/icon_e_bank.png', '#f59a23', '网'],
        ['icon_yunshanfu.png', '#e60012', '云'],
      ] as const
    ).map(([path, fill, mark]) =>
      p(path, [24, 24], badge([24, 24], mark, { fill, round: true }), { words: [mark] }),
    ),
    icon(
      'recharge/icon_card.png',
      [24, 24],
      circle(12, 12, 12, { fill: m }) +
        rect(6, 8, 12, 8, 1.5, { stroke: WHITE, width: 1.5 }) +
        line([6, 11, 18, 11], { stroke: WHITE, width: 1.5 }),
    ),
    icon(
      'recharge/icon_bank.png',
      [48, 48],
      circle(12, 12, 12, { fill: m }) +
        polygon([12, 5, 19, 9, 5, 9], { fill: WHITE }) +
        rect(6, 10, 2, 6, 0, { fill: WHITE }) +
        rect(11, 10, 2, 6, 0, { fill: WHITE }) +
        rect(16, 10, 2, 6, 0, { fill: WHITE }) +
        rect(5, 17, 14, 2, 0, { fill: WHITE }),
    ),
    icon(
      'recharge/icon_cebbank_b.png',
      [40, 40],
      circle(12, 12, 12, { fill: '#6a1b9a' }) +
        polygon([12, 5, 19, 9, 5, 9], { fill: WHITE }) +
        rect(5, 17, 14, 2, 0, { fill: WHITE }) +
        rect(7, 10, 2, 6, 0, { fill: WHITE }) +
        rect(15, 10, 2, 6, 0, { fill: WHITE }),
    ),
    icon(
      'recharge/cebbank_icon_1.png',
      [16, 16],
      circle(12, 12, 11.5, { fill: m }) + line([7, 12, 17, 12], { stroke: WHITE, width: 2.4 }),
    ),
    icon('recharge/icon_safe.png', [64, 64], shield(FALL)),
    icon('recharge/icon_cebbank_safe.png', [64, 64], shield(tint('#740598', 0.5))),
    p('recharge/bank_card.png', [150, 95], card([150, 95], tint(m, 0.2))),
    p('recharge/icon_cebbank.png', [150, 95], card([150, 95], '#8a3aa8')),
    icon(
      'shop/retail.png',
      [40, 40],
      rect(4, 8, 16, 14, 2.5, { fill: GOLD }) +
        path('M8 8a4 4 0 0 1 8 0', { stroke: GOLD, width: 2 }) +
        line([8, 13, 16, 13], { stroke: WHITE, width: 1.6 }),
    ),
    icon(
      'face_oauth/icon.png',
      [120, 120],
      circle(12, 12, 11.8, { fill: pale }) +
        path('M3 7V3h4M17 3h4v4M21 17v4h-4M7 21H3v-4', { stroke: m, width: 0.8 }) +
        circle(12, 12, 6, { fill: WHITE, stroke: m, width: 0.6 }) +
        circle(9.8, 10.8, 0.7, { fill: m }) +
        circle(14.2, 10.8, 0.7, { fill: m }) +
        line([10, 14.6, 14, 14.6], { stroke: m, width: 0.6 }),
    ),
    ...[1, 2, 3, 4].map((i) =>
      icon(
        `customer_service/icon_${i}.png`,
        [66, 66],
        circle(12, 12, 11.3, { fill: pale }) + serviceMark(i, m),
      ),
    ),
    ...[1, 2, 3].map((n) =>
      icon(
        `ali_auth/icon_third_${n}.png`,
        [40, 40],
        circle(12, 12, 11.7, { fill: tint(m, 0.15 * n) }) +
          circle(12, 12, 4.5, { stroke: WHITE, width: 1.6 }),
      ),
    ),
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) =>
      icon(
        `activity/recruit_or_veteran/icon_${i}.png`,
        [20, 20],
        circle(12, 12, 11.4, { fill: tint(m, 0.8) }) +
          (i % 2 === 0
            ? circle(12, 12, 5.4, { fill: i % 3 === 0 ? GOLD : m })
            : rect(6.6, 6.6, 10.8, 10.8, 2.4, { fill: i % 3 === 0 ? GOLD : m })),
      ),
    ),
    ...(['integral', 'coupon', 'order', 'sign', 'post'] as const).map((k) =>
      roundIcon(`grade/icon_${k}.png`, [50, 50], gradeTint(k, m), gradeMark(k)),
    ),
    ...(['#d63148', '#ff7900', '#999999', '#00a182', '#3331fe'] as const).map((c, i) =>
      p(
        `home/icon_greedy_index_${i + 1}.png`,
        [32, 30],
        path('M4 2h24a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H21l-5 7-5-7H4a4 4 0 0 1-4-4V6a4 4 0 0 1 4-4z', {
          fill: c,
        }) + rect(3, 5, 26, 14, 3, { fill: shade(c, 0.15) }),
      ),
    ),
    ...Array.from({ length: 10 }, (_, i) => {
      // Only the first three ranks have a colour of their own. From index 3, which is rank 4, the
      // lookup gives undefined and the grey takes over.
      const colour = ['#f04b3a', '#ff7900', '#f5b01a'][i] ?? '#b0b3b8';
      // The badge is drawn directly in points, not in the grid. Its size limit is 0.56 of 18, or
      // 10.08, and the two digits of 10 would still fit at 12.5, so all ten ranks are set in the
      // same size.
      return p(
        `home/icon_news_rank_${i + 1}.png`,
        [18, 18],
        badge([18, 18], String(i + 1), { fill: colour, radius: 4 }),
        {
          words: [String(i + 1)],
        },
      );
    }),
    ...(['#f5b71e', '#a7b0be', '#c97b45'] as const).map((c, i) =>
      // XA draws the medal alone (26 across); the others lay a 64 square over the avatar's corner.
      ed.code === 'XA'
        ? p(
            `dynamic/icon_ranking_${i + 1}.png`,
            [64, 64],
            circle(32, 32, 30, { fill: c, stroke: tint(c, 0.4), width: 4 }) +
              words(String(i + 1), 32, 32, { size: 34, fill: WHITE }),
            { words: [String(i + 1)] },
          )
        : p(
            `dynamic/icon_ranking_${i + 1}.png`,
            [64, 64],
            circle(20, 20, 15, { fill: c, stroke: tint(c, 0.4), width: 2.4 }) +
              words(String(i + 1), 20, 20, { size: 17, fill: WHITE }),
            { words: [String(i + 1)] },
          ),
    ),
    icon(
      'dynamic/icon_talent_ranking.png',
      [20, 20],
      circle(12, 12, 11.5, { fill: m }) +
        polygon([6, 9, 9, 13, 12, 7, 15, 13, 18, 9, 17, 17, 7, 17], { fill: WHITE }),
    ),
    // ---- cards, faces and backgrounds ----
    ...(['#d63148', '#ff7900', m, '#00a182'] as const).map((c, i) =>
      p(
        `dynamic/icon_user_data_${i + 1}.png`,
        [110, 88],
        gradient(`ud${i}`, tint(c, 0.85), WHITE) + rect(0, 0, 110, 88, 8, { fill: `url(#ud${i})` }),
      ),
    ),
    ...(
      [
        ['place_order/icon_profit.png', false, RISE, '#ffeef1'],
        ['place_order/icon_profit_select.png', true, RISE, RISE],
        ['place_order/icon_loss.png', false, FALL, '#e9f9f6'],
        ['place_order/icon_loss_select.png', true, FALL, FALL],
      ] as const
    ).map(([path, on, c, fill]) =>
      p(
        path,
        [171, 48],
        rect(on ? 0 : 0.75, on ? 0 : 0.75, on ? 171 : 169.5, on ? 48 : 46.5, 8, {
          fill,
          ...(on ? {} : { stroke: c, width: 1.5 }),
        }),
      ),
    ),
    p(
      'home/icon_profit.png',
      [150, 32],
      rect(0.75, 0.75, 148.5, 30.5, 15.25, { fill: '#fdecee', stroke: RISE, width: 1.5 }),
    ),
    p(
      'home/icon_loss.png',
      [150, 32],
      rect(0.75, 0.75, 148.5, 30.5, 15.25, { fill: '#e6f6f3', stroke: FALL, width: 1.5 }),
    ),
    p(
      'place_order/copies_bg.png',
      [86, 38],
      rect(0.5, 0.5, 85, 37, 6, { fill: '#fdfdfd', stroke: '#e7ca66', width: 1 }),
    ),
    p(
      'place_order/copies_bg_active.png',
      [86, 38],
      gradient('copies', '#e7a93c', '#d4781e') + rect(0, 0, 86, 38, 6, { fill: 'url(#copies)' }),
    ),
    p(
      'calendar/iocn_calendar.png',
      [44, 56],
      rect(0, 0, 44, 56, 8, { fill: m, opacity: 0.14 }) + rect(13, 50, 18, 3, 1.5, { fill: m }),
    ),
    p(
      'activity/activity_coupon_line.png',
      [1, 76],
      line([0.5, 1, 0.5, 75], { stroke: '#c8cdd6', width: 1, extra: 'stroke-dasharray="2 2"' }),
    ),
    p(
      'activity/activity_coupon_bg.png',
      [300, 80],
      rect(0, 20, 300, 60, 12, { fill: '#f03c2e' }) + rect(20, 0, 120, 40, 10, { fill: '#f7c85a' }),
    ),
    p('activity/activity_coupon_icon.png', [80, 80], giftBox(40, 48, 28)),
    p(
      'activity/icon_congratulation_bg.png',
      [300, 320],
      rect(0, 0, 300, 320, 0, { fill: tint(m, 0.9) }) + circle(150, 0, 140, { fill: tint(m, 0.75) }),
    ),
    p(
      'activity/icon_coupon_bg.png',
      [315, 76],
      rect(0, 0, 315, 76, 6, { fill: '#1b2a6b' }) + circle(270, 38, 26, { fill: '#3d7bff', opacity: 0.47 }),
    ),
    p(
      'activity/chance_icon.png',
      [64, 64],
      circle(32, 32, 30, { fill: '#f7c85a' }) +
        rect(18, 15, 28, 34, 4, { fill: m }) +
        line([23, 23.5, 41, 23.5], { stroke: WHITE, width: 3 }) +
        line([23, 31.5, 41, 31.5], { stroke: WHITE, width: 3 }) +
        line([23, 39.5, 35, 39.5], { stroke: WHITE, width: 3 }),
    ),
    p(
      'activity/activity_sign.png',
      [96, 80],
      rect(15, 15, 70, 60, 9, { fill: m }) +
        rect(15, 15, 70, 16, 9, { fill: shade(m, 0.25) }) +
        rect(23, 40, 54, 29, 4, { fill: WHITE }) +
        circle(75, 20, 17, { fill: '#f7c85a' }),
    ),
    p(
      'activity/delivery_remind_bg.png',
      [291, 96],
      rect(0, 0, 291, 96, 10, { fill: tint(m, 0.2) }) +
        rect(200, 20, 70, 65, 6, { fill: '#f7c85a' }) +
        rect(231, 20, 8, 65, 0, { fill: '#f03c2e' }),
    ),
    p(
      'order/icon_card_bg.png',
      [351, 150],
      gradient('cardbg', tint(m, 0.1), tint(m, 0.45)) +
        rect(0, 0, 351, 150, 0, { fill: 'url(#cardbg)' }) +
        circle(280, 20, 75, { fill: WHITE, opacity: 0.12 }),
      { scale: 2 },
    ),
    p(
      'order/icon_login.png',
      [120, 150],
      circle(75, 55, 19, { fill: WHITE, opacity: 0.92 }) +
        path('M35 115a40 40 0 0 1 80 0z', { fill: WHITE, opacity: 0.92 }),
    ),
    p(
      'order/icon_daily_bg.png',
      [80, 60],
      rect(20, 5, 50, 50, 6, { fill: pale }) +
        line([30, 20, 60, 20], { stroke: soft, width: 4 }) +
        line([30, 31, 60, 31], { stroke: soft, width: 4 }) +
        line([30, 42, 47, 42], { stroke: soft, width: 4 }),
    ),
    tile('order/icon_make_order.png', plus(12, 12, 7, mc)),
    tile('order/icon_query.png', circle(11, 11, 4.5, mc) + line([14.5, 14.5, 18, 18], mc)),
    tile(
      'order/icon_daily_statement.png',
      rect(7, 5.5, 10, 13, 1.5, mc) +
        line([9.5, 9.5, 14.5, 9.5], { stroke: m, width: 1.5 }) +
        line([9.5, 12.5, 14.5, 12.5], { stroke: m, width: 1.5 }) +
        line([9.5, 15.5, 12, 15.5], { stroke: m, width: 1.5 }),
    ),
    tile(
      'order/icon_rule.png',
      path('M12 5l6 2.3-.7 6.7L12 19l-5.3-5-.7-6.7z', { fill: m }) +
        tick(7.5, 7.5, 9, { stroke: WHITE, width: 1.6 }),
    ),
    icon(
      'order/icon_edit_order.png',
      [24, 24],
      rect(2, 2, 20, 20, 5, { fill: pale }) +
        line([8, 16, 15, 9], mc) +
        line([7.5, 17.5, 10, 17.5], { stroke: m, width: 1.5 }),
    ),
    p(
      'common/icon_placeholder_empty2.png',
      [300, 300],
      circle(150, 90, 64, { fill: tint(m, 0.92) }) +
        path('M134 86v-10a16 16 0 0 1 32 0v10', { stroke: '#c9ced8', width: 6 }) +
        rect(124, 86, 52, 40, 8, { fill: '#d5d8de' }) +
        circle(150, 104, 5, { fill: WHITE }),
    ),
    p(
      'integral/icon_integral_bg.png',
      [120, 120],
      rect(0, 0, 120, 120, 12, { fill: WHITE, opacity: 0.24 }) +
        circle(84, 48, 36, { fill: WHITE, opacity: 0.3 }),
    ),
    p(
      'update/bg.png',
      [106, 131],
      circle(53, 70, 48, { fill: tint(m, 0.75) }) +
        circle(53, 66, 40, { fill: m }) +
        polygon([53, 36, 75, 62, 62, 62, 62, 92, 44, 92, 44, 62, 31, 62], { fill: WHITE }),
    ),
    p('shop/flowChart.png', [343, 110], flowChart()),
    p('recharge/cebbank_icon_2.png', [343, 200], phoneSteps(m)),
    p('recharge/cebbank_icon_3.png', [343, 200], phoneSteps('#740598')),
    p('recharge/icon_cebbank_image_1.png', [343, 100], stripes([343, 100], m), { scale: 2 }),
    p('recharge/icon_cebbank_image_2.png', [343, 200], stripes([343, 200], tint(m, 0.3)), { scale: 2 }),
    p('recharge/icon_quit.png', [315, 258], stripes([315, 258], m), { scale: 2 }),
    p(
      'ali_auth/2.0x/login_banner_1.png',
      [315, 112],
      rect(0, 0, 315, 112, 12, { fill: tint(m, 0.7) }) +
        circle(260, 30, 45, { fill: tint(m, 0.85) }) +
        rect(135, 19, 45, 76, 7, { fill: tint(m, 0.1) }) +
        rect(140, 28, 35, 54, 3, { fill: WHITE }) +
        tick(145, 42, 26, { stroke: m, width: 4 }),
    ),
    p('ali_auth/login_btn_normal.png', [315, 48], rect(0, 0, 315, 48, 24, { fill: tint(m, 0.72) })),
    p('ali_auth/login_btn_unable.png', [315, 48], rect(0, 0, 315, 48, 24, { fill: '#e4e4e4' })),
    p('ali_auth/login_btn_press.png', [315, 48], rect(0, 0, 315, 48, 24, { fill: tint(m, 0.55) })),
    p(
      'mine/icon_bg.png',
      // The header's box at rest on a phone without a notch: 375 wide, 151 high.
      [375, 151],
      gradient('minebg', tint(m, 0.8), tint(m, 0.55)) +
        rect(0, 0, 375, 151, 0, { fill: 'url(#minebg)' }) +
        circle(300, 50, 60, { fill: WHITE, opacity: 0.3 }) +
        `<defs><linearGradient id="minefade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.72" stop-color="#f5f6f8" stop-opacity="0"/><stop offset="1" stop-color="#f5f6f8"/></linearGradient></defs>` +
        rect(0, 0, 375, 151, 0, { fill: 'url(#minefade)' }),
      { scale: 2 },
    ),
    // The splash's wash: soft, so twice the points is as sharp as it looks. XA's covers the screen,
    // the others' stand in a 375 × 483 box.
    ...([1, 2] as const).map((v) => {
      // The height also places the two circles, at 0.31 and 0.68 of it: the upper one is centred
      // at about 252 in the tall picture and 150 in the short one. Their radii stay fixed, so they
      // remain round.
      const h = ed.code === 'XA' ? 812 : 483;
      // The first wash runs from a tint of 0.82 to 0.55 and the second from 0.55 to 0.2, so the
      // second begins in the colour where the first ends. At scale 2 the tall version has 750 by
      // 1624 pixels.
      return p(
        `splash/bg_${v}.png`,
        [375, h],
        gradient(`splash${v}`, tint(m, v === 1 ? 0.82 : 0.55), tint(m, v === 1 ? 0.55 : 0.2)) +
          rect(0, 0, 375, h, 0, { fill: `url(#splash${v})` }) +
          circle(260, h * 0.31, 90, { fill: WHITE, opacity: 0.35 }) +
          circle(110, h * 0.68, 60, { fill: m, opacity: 0.25 }),
        { scale: 2 },
      );
    }),
  ];
  return pictures;
}

/**
 * Drawn in the 24 grid for the two welfare icons, once in the main colour and once in grey. The
 * white ribbon is centred on x 12 and must follow the parcel to be seen. The two discs of the bow
 * reach down to y 9, half a unit into the parcel, so no gap opens between them.
 */
function gift(c: string): string {
  return (
    rect(2, 8.5, 20, 13.5, 2, { fill: c }) +
    rect(10.8, 8.5, 2.4, 13.5, 0, { fill: WHITE }) +
    circle(9, 6, 3, { fill: c }) +
    circle(15, 6, 3, { fill: c })
  );
}

/**
 * One stroke draws the handle, the side, the bottom and the rim: from (5, 6) down to (9, 15),
 * across to (17, 15), up to (19, 9) and back to x 8, where it meets the side again. The wheels are
 * filled discs below the basket, at y 18.
 */
function cart(c: string): string {
  return (
    path('M5 6h2l2 9h8l2-6H8', { stroke: c, width: 1.6 }) +
    circle(10, 18, 1.3, { fill: c }) +
    circle(16, 18, 1.3, { fill: c })
  );
}

/**
 * The white mark for a round icon on the account page, in grid units. The discs behind it lighten
 * by 0.15 from one to the next, up to 0.45 for the coupon, so the mark relies on the main colour
 * being dark enough.
 */
function operationMark(name: string): string {
  // In the 44-point box these 1.6 units come out as nearly 3 points.
  const s = { stroke: WHITE, width: 1.6 };
  switch (name) {
    // An arrow pointing up. The shaft ends at (12, 7.5), which is also the middle point of the
    // head, so the rounded ends meet without a gap.
    case 'recharge':
      return line([12, 16.5, 12, 7.5], s) + line([8.5, 11, 12, 7.5, 15.5, 11], s);
    // The same arrow mirrored about y 12: the tip goes from 7.5 to 16.5 and the head's arms from
    // 11 to 13.
    case 'withdrawal':
      return line([12, 7.5, 12, 16.5], s) + line([8.5, 13, 12, 16.5, 15.5, 13], s);
    case 'account_record':
      return rect(8, 6.5, 8, 11, 1, s) + line([10, 10, 14, 10], s) + line([10, 13, 14, 13], s);
    // The coupon arrives here, and so would a name without a case. The outline is a ticket centred
    // on y 12, from 8.5 to 15.5; both arcs have radius 1.5 and a sweep flag of 0, which makes them
    // bite into the ticket. A flag of 1 would turn the notches into bulges.
    default:
      return path('M6.5 8.5h11v2a1.5 1.5 0 0 0 0 3v2h-11v-2a1.5 1.5 0 0 0 0-3z', s);
  }
}

/**
 * The caller numbers the marks from 1 to 4 and lays them on the pale disc, so here the main colour
 * draws the shape and white is kept for details on top of it.
 */
function serviceMark(i: number, m: string): string {
  switch (i) {
    // A card with a gold band across its upper part; the band has the card's full width and has to
    // be drawn second.
    case 1:
      return rect(6, 8, 12, 8.5, 1.5, { fill: m }) + rect(6, 10, 12, 1.5, 0, { fill: GOLD });
    case 2:
      return (
        path('M12 5.5l5 2v4c0 3.2-2.1 5.6-5 6.5-2.9-.9-5-3.3-5-6.5v-4z', { fill: m }) +
        tick(7.5, 6.5, 9, { stroke: WHITE, width: 1.4 })
      );
    // The smaller white disc covers the middle and leaves a ring 3.3 units thick.
    case 3:
      return circle(12, 12, 5.5, { fill: m }) + circle(12, 12, 2.2, { fill: WHITE });
    // Number 4 comes here: three dots whose centres are 4 units apart, with 0.8 of a unit between
    // their edges.
    default:
      return (
        circle(8, 12, 1.6, { fill: m }) + circle(12, 12, 1.6, { fill: m }) + circle(16, 12, 1.6, { fill: m })
      );
  }
}

/**
 * All the colours are worked out on each call and one is picked by its key; a key that is not in
 * the table gets the main colour. The coupon lies halfway between the main colour and a red: from
 * a main colour of #000000 it would be #73221f.
 */
function gradeTint(k: string, m: string): string {
  return (
    {
      integral: '#ff7900',
      coupon: mix(m, '#e6443d', 0.5),
      order: m,
      sign: tint(m, 0.2),
      post: mix(m, '#ff7900', 0.5),
    }[k] ?? m
  );
}

/**
 * The keys are the same as in gradeTint, and the two are called side by side, so a new grade icon
 * needs an entry in both. The shared folder also has a grade/icon_integral.png and a
 * grade/icon_coupon.png; they do not clash with these, because duplicates are checked within one
 * folder only.
 */
function gradeMark(k: string): string {
  const s = { stroke: WHITE, width: 1.6 };
  switch (k) {
    case 'integral':
      return circle(12, 12, 6, s) + line([12, 9, 12, 15], s);
    // The same kind of ticket as in operationMark but shallower, from y 9 to 15 with notches of
    // radius 1.4. Its path is separate, so a change to one does not reach the other.
    case 'coupon':
      return path('M6.5 9h11v1.6a1.4 1.4 0 0 0 0 2.8V15h-11v-1.6a1.4 1.4 0 0 0 0-2.8z', s);
    // The basket is only stroked while the wheels are filled, since discs this small would close
    // up under a stroke of 1.6.
    case 'order':
      return (
        path('M6 8h1.6l1.6 6.5h6.4L17.2 10H8.2', s) +
        circle(10, 17, 1, { fill: WHITE }) +
        circle(15, 17, 1, { fill: WHITE })
      );
    // A square of side 14 starting at (5, 5) is centred on the disc and puts the tick's lowest
    // corner at (10.88, 15.08).
    case 'sign':
      return tick(5, 5, 14, s);
    // The post key ends here: a diagonal pen stroke with a short line at its foot.
    default:
      return line([8, 16, 16, 8], s) + line([7, 17, 9, 17], s);
  }
}

/** A retail order's flow: three steps joined by arrows. */
function flowChart(): string {
  // The numbers are points of the 343 by 110 box given by the caller and do not adapt to another
  // size.
  return [0, 1, 2]
    .map((i) => {
      // The steps start at 6, 122 and 238, and each is 95 wide, so the last ends at 333 and 21
      // points remain between neighbours for the arrow.
      const x0 = 6 + i * 116;
      // Only the first two steps are followed by an arrow. Its tip, at x0 + 117, reaches one point
      // into the next step, which is drawn later and covers it, so the arrow appears to touch the
      // frame.
      return (
        rect(x0, 30, 95, 50, 8, { fill: '#fff4e0', stroke: GOLD, width: 1.5 }) +
        circle(x0 + 47.5, 55, 12, { fill: GOLD }) +
        (i < 2
          ? line([x0 + 99, 55, x0 + 113, 55], { stroke: '#9aa3b5', width: 2.5 }) +
            polygon([x0 + 111, 50, x0 + 117, 55, x0 + 111, 60], { fill: '#9aa3b5' })
          : '')
      );
    })
    .join('');
}

/** Three phone screens of a transfer's confirmation steps. */
function phoneSteps(c: string): string {
  // Laid out for a box of 343 by 200. The grey ground comes first and covers the whole box;
  // without it the PNG would be transparent around the screens.
  return (
    rect(0, 0, 343, 200, 0, { fill: '#f5f5f5' }) +
    [0, 1, 2]
      .map((i) => {
        // The step of 114.3 is about a third of the width, which puts the screens at 10, 124.3 and
        // 238.6. The last one ends at 332.6, so the outer margins are nearly equal.
        const x0 = i * 114.3 + 10;
        // The bars start at y 30, 68, 106 and 144. The fourth ends at 156, inside the screen,
        // which ends at 190. They use a stronger tint than the screen so that they stand out from
        // it.
        return (
          rect(x0, 10, 94, 180, 8, { fill: tint(c, 0.85) }) +
          [0, 1, 2, 3].map((k) => rect(x0 + 10, 30 + k * 38, 74, 12, 4, { fill: tint(c, 0.4) })).join('')
        );
      })
      .join('')
  );
}

/** A rounded card of `c` with lighter stripes. */
function stripes([w, h]: readonly [number, number], c: string): string {
  // The height is divided into six bands, and the second, fourth and sixth are painted lighter.
  // With a height of 200 they start at 33.3, 100 and 166.7, and the last one ends exactly at the
  // bottom edge. Being a tenth of the width in from the sides, they stay clear of the rounded
  // corners. The size passed in has to equal the picture's box.
  return (
    rect(0, 0, w, h, 8, { fill: tint(c, 0.45) }) +
    [1, 3, 5].map((k) => rect(w * 0.1, (h / 6) * k, w * 0.8, h / 6, 0, { fill: tint(c, 0.8) })).join('')
  );
}
