// The pictures whose meaning is a word: buttons, tags, titles, banners, headers and empty views.
// Each says its word in the edition's colours, and the two states of a two-state picture differ in
// both look and word.
import {
  badge,
  circle,
  DARK,
  emptyView,
  fit,
  GOLD,
  gradient,
  GREY,
  line,
  mix,
  path,
  pill,
  rect,
  RISE,
  shade,
  star,
  tick,
  tint,
  title,
  WHITE,
  words,
  type Edition,
  type Picture,
} from './kit.ts';

/** A banner: a wash of `colour` with a light disc, its headline and a line under it. */
function banner(
  [w, h]: readonly [number, number],
  id: string,
  colour: string,
  headline: string,
  sub: string,
  o: { radius?: number; ink?: string } = {},
): string {
  // The width passed for both lines is 0.62 of the box, starting at 0.07, so the text column ends
  // at 0.69w. In a 343 by 110 box that is about 237, just short of the large disc, whose left edge
  // is at 288 - 46 = 242. The disc's radius follows the height, so in a box taller than about 0.36
  // of its width the disc would reach into the text column.
  const big = fit(headline, w * 0.62, h * 0.3);
  const small = fit(sub, w * 0.62, h * 0.16);
  // The gradient is emitted ahead of the rect that refers to it through `url(#id)`, and the discs
  // come before the words because SVG paints in document order. The id comes from the caller, and
  // each banner call here passes a different one, so several banners can share a document without
  // taking each other's wash. `ink` recolours both lines together, and without `radius` the
  // corners are square.
  return (
    gradient(id, tint(colour, 0.15), shade(colour, 0.1)) +
    rect(0, 0, w, h, o.radius ?? 0, { fill: `url(#${id})` }) +
    circle(w * 0.84, h * 0.35, h * 0.42, { fill: WHITE, opacity: 0.16 }) +
    circle(w * 0.95, h * 0.95, h * 0.3, { fill: WHITE, opacity: 0.1 }) +
    words(headline, w * 0.07, h * 0.4, { size: big, fill: o.ink ?? WHITE, anchor: 'start' }) +
    words(sub, w * 0.07, h * 0.7, { size: small, fill: o.ink ?? WHITE, weight: 400, anchor: 'start' })
  );
}

/** A ribbon title: the words in white on a rounded band of `colour`. */
const ribbon = ([w, h]: readonly [number, number], text: string, colour: string, ink = WHITE) =>
  rect(0, 0, w, h, h / 2, { fill: colour }) +
  words(text, w / 2, h / 2, { size: fit(text, w - h, h * 0.62), fill: ink });

/** Words alone, in `colour`, filling the box's height: the title pictures of sheets. */
const lettering = (
  [w, h]: readonly [number, number],
  text: string,
  colour: string,
  anchor: 'start' | 'middle' = 'middle',
) =>
  words(text, anchor === 'start' ? 0 : w / 2, h / 2, { size: fit(text, w, h * 0.92), fill: colour, anchor });

/** A group card of the recruit-or-veteran choice: its figure and words, ringed while selected. */
function groupCard(
  [w, h]: readonly [number, number],
  text: string,
  main: string,
  selected: boolean,
  veteran: boolean,
) {
  // Gold marks the veteran card whether or not it is selected. Selection changes only the frame,
  // the word's colour and the corner tick, so the figure keeps telling the two groups apart.
  const figure = veteran ? GOLD : main;
  // The frame is inset by 1 so that the 2-wide selected stroke, centred on its edge, still lies
  // inside the box. The shoulders are an exact half ellipse because the arc's end offset, 0.44h,
  // is twice its 0.22h radius; change the two together. At height 75 the shoulders' top is at 49.5
  // - 13.5 = 36 and the head's lowest point is at 36.75, so they just join. The tick's 16-wide
  // square is the bounding square of its disc of radius 8, and it is painted after the disc to
  // show on it.
  return (
    rect(1, 1, w - 2, h - 2, 8, {
      fill: selected ? tint(main, 0.88) : '#f7f8fa',
      stroke: selected ? main : '#dcdfe6',
      width: selected ? 2 : 1,
    }) +
    circle(w / 2, h * 0.33, h * 0.16, { fill: figure }) +
    path(`M${w / 2 - h * 0.22} ${h * 0.66}a${h * 0.22} ${h * 0.18} 0 0 1 ${h * 0.44} 0z`, { fill: figure }) +
    words(text, w / 2, h * 0.82, { size: fit(text, w * 0.86, 12), fill: selected ? main : DARK }) +
    (selected ? circle(w - 12, 12, 8, { fill: main }) + tick(w - 20, 4, 16, { stroke: WHITE, width: 2 }) : '')
  );
}

/** The level-up shield: a gold crest with its word. */
const crest = ([w, h]: readonly [number, number], text: string) =>
  gradient('crest', '#f7d47c', '#d4921e') +
  path(
    `M${w / 2} ${h * 0.06}L${w * 0.88} ${h * 0.2}V${h * 0.5}C${w * 0.88} ${h * 0.74} ${w * 0.7} ${h * 0.88} ${w / 2} ${h * 0.96}C${w * 0.3} ${h * 0.88} ${w * 0.12} ${h * 0.74} ${w * 0.12} ${h * 0.5}V${h * 0.2}Z`,
    { fill: 'url(#crest)', stroke: '#fff3d1', width: 2 },
  ) +
  words(text, w / 2, h * 0.48, { size: fit(text, w * 0.6, h * 0.26), fill: WHITE });

/** The empty views' drawings, each around the middle of a 300 box's upper part. */
const glyphs = {
  // The sheet spans 118 to 182, which centres it on x = 150 like the other glyphs. These are
  // absolute coordinates in the 300 box, so a glyph cannot be reused in another box without a
  // transform. The last line is shorter, to read as the end of a text.
  order: (c: string) =>
    rect(118, 62, 64, 80, 8, { fill: WHITE, stroke: c, width: 4 }) +
    line([132, 84, 168, 84], { stroke: c, width: 4 }) +
    line([132, 100, 168, 100], { stroke: c, width: 4 }) +
    line([132, 116, 152, 116], { stroke: c, width: 4 }),
  // The outline runs clockwise while both side arcs have sweep flag 0, which turns them inward and
  // makes the ticket's notches; flag 1 would give bulges. Each side is 20 + 24 + 20 = 64 high, so
  // the path closes squarely. The sign sits at 123, the middle of the left half between 96 and the
  // perforation at 150.
  coupon: (c: string) =>
    path('M96 78h108v20a12 12 0 0 0 0 24v20H96v-20a12 12 0 0 0 0-24z', { fill: WHITE, stroke: c, width: 4 }) +
    line([150, 84, 150, 136], { stroke: c, width: 3, extra: 'stroke-dasharray="5 5"' }) +
    words('¥', 123, 110, { size: 26, fill: c }),
  // The outline is a six-sided silhouette. The two strokes that follow meet at 150, 110 and divide
  // it into a top and two side faces, so their ends must stay on the outline's corners.
  box: (c: string) =>
    path('M102 88l48-22 48 22v52l-48 22-48-22z', { fill: WHITE, stroke: c, width: 4 }) +
    line([102, 88, 150, 110, 198, 88], { stroke: c, width: 4 }) +
    line([150, 110, 150, 162], { stroke: c, width: 4 }),
  // The two upper lines start at 156 to clear the picture block, which ends at 148. The lower two
  // use the full column from 118.
  news: (c: string) =>
    rect(106, 64, 88, 82, 8, { fill: WHITE, stroke: c, width: 4 }) +
    rect(118, 78, 30, 24, 3, { fill: tint(c, 0.6) }) +
    line([156, 82, 180, 82], { stroke: c, width: 4 }) +
    line([156, 96, 180, 96], { stroke: c, width: 4 }) +
    line([118, 116, 180, 116], { stroke: c, width: 4 }) +
    line([118, 130, 166, 130], { stroke: c, width: 4 }),
  // The second bubble starts at x = 150 and the first ends at 162, so they overlap, and the paint
  // order puts the tinted one in front.
  bubbles: (c: string) =>
    circle(132, 98, 30, { fill: WHITE, stroke: c, width: 4 }) +
    circle(174, 114, 24, { fill: tint(c, 0.55) }) +
    line([118, 98, 146, 98], { stroke: c, width: 4 }),
  // The clapper's top is at 150 - 8 = 142, exactly the outer edge of the 4-wide stroke on the rim
  // at 140, so the two touch without a gap. Moving either one separates them.
  bell: (c: string) =>
    path('M150 62c-24 0-38 18-38 40v26l-10 12h96l-10-12v-26c0-22-14-40-38-40z', {
      fill: WHITE,
      stroke: c,
      width: 4,
    }) + circle(150, 150, 8, { fill: c }),
};

/** The splash logo: the edition's mark and its own name, centred on a clear band. */
function splashLogo(ed: Edition, variant: 1 | 2): string {
  // The caller states the same 375 by 98 box again in its picture entry; change both together, or
  // the logo is no longer centred.
  const [w, h] = [375, 98];
  // White artwork is used only for variant 1 of an edition that is not red. Variant 2, and both
  // variants of a red edition, use the main colour on the clear band, so a red edition's two logos
  // come out the same.
  const onBlue = !ed.red && variant === 1;
  const ink = onBlue ? WHITE : ed.main;
  const markFill = onBlue ? WHITE : ed.main;
  const markInk = onBlue ? ed.main : WHITE;
  const size = fit(ed.name, 220, 26);
  // This estimates the name's width, since no font is measured here: a character from U+2E80 to
  // U+FFEF counts as one em, any other as 0.6. The spread walks code points, so a surrogate pair
  // counts once, and as a full em because its halves fall in that range. Four Chinese characters
  // at size 26 give 104, and an empty name gives 0.
  const textW = size * [...ed.name].reduce((s, ch) => s + (/[\u2e80-\uffef]/.test(ch) ? 1 : 0.6), 0);
  // The sum is the 44 mark, a 12 gap and the text. The name is drawn at x0 + 56, which is this
  // same 44 + 12, so a change to the mark or the gap must be made there too. With a text width of
  // 104 the total is 160 and x0 is 107.5, leaving 107.5 free on the right as well.
  const total = 44 + 12 + textW;
  const x0 = (w - total) / 2;
  return (
    rect(x0, h / 2 - 22, 44, 44, 12, { fill: markFill }) +
    line([x0 + 10, h / 2 + 8, x0 + 19, h / 2 - 3, x0 + 26, h / 2 + 4, x0 + 35, h / 2 - 9], {
      stroke: markInk,
      width: 4,
    }) +
    words(ed.name, x0 + 56, h / 2, { size, fill: ink, anchor: 'start' })
  );
}

/**
 * Builds the whole list afresh for one edition and returns it without writing anything. The
 * edition decides the colours, the names inside some texts, the splash variants and which
 * `update/vip_bg.png` is made; the other paths are the same for every edition.
 */
export function wordPictures(ed: Edition): Picture[] {
  const m = ed.main;
  const pale = tint(m, 0.9);
  // The box is given here and usually again to the drawing helper, and nothing checks that they
  // agree. `wordsOn` is likewise typed apart from the body, so a change of wording has to be made
  // in both; it names the main words and may leave out marks such as the currency sign or the
  // middle hours of a track. `scale` is left off the object entirely when not given, and a 0 would
  // be dropped as well. Inside this arrow `path` is the file's path and hides the imported drawing
  // function.
  const p = (
    path: string,
    box: readonly [number, number],
    wordsOn: readonly string[],
    body: string,
    scale?: number,
  ): Picture => ({
    path,
    box,
    words: wordsOn,
    body,
    ...(scale ? { scale } : {}),
  });
  // Both branches fill the same path but with different boxes, so a layout made for one does not
  // suit the other. In the first, the card starts at y = 30 and its 153 height reaches the bottom
  // at 183, leaving the top 30 clear. In the second, the discs are centred on the top right
  // corner, so only a quarter of each shows, the smaller painted over the larger. The star is
  // about 30 from that corner, inside the 40 disc. Its entry is built without `p` because it has
  // no words to list.
  const vipBg: Picture =
    ed.code === 'XE'
      ? // XE's card head, for both level-ups: the white line and the badge are drawn over its lower half.
        p(
          'update/vip_bg.png',
          [315, 183],
          ['等级提升'],
          gradient('vipbg', tint(m, 0.1), shade(m, 0.25)) +
            rect(0, 30, 315, 153, 16, { fill: 'url(#vipbg)' }) +
            circle(268, 84, 46, { fill: WHITE, opacity: 0.12 }) +
            star(40, 62, 8, { fill: '#ffd56b' }) +
            words('等级提升', 157.5, 68, { size: 22, fill: WHITE }),
        )
      : // The XA sheet's corner ornament: light, and kept in the corner above the sheet's lines.
        {
          path: 'update/vip_bg.png',
          box: [134, 199],
          body:
            circle(134, 0, 62, { fill: tint(m, 0.9) }) +
            circle(134, 0, 40, { fill: tint(m, 0.8) }) +
            star(112, 20, 6, { fill: '#f5b800' }),
        };
  // `on` means already subscribed: grey with a tick, as opposed to the main colour with a plus,
  // which invites the tap. The file names cannot be used to tell which is which, because `_active`
  // means opposite states on the card and on the page header.
  const subscribe = (word: string, on: boolean, box: readonly [number, number]) =>
    on
      ? pill(box, word, { fill: '#f2f3f5', ink: GREY, mark: 'tick' })
      : pill(box, word, { fill: m, ink: WHITE, mark: 'plus' });
  // The spread groups each expand a small table into entries. The group cards, for example, give a
  // plain and a selected picture for each of two groups, four paths in all. `as const` keeps the
  // rows as tuples, so destructuring gives each position its own type. Gradient ids are distinct
  // between the different washes; the three crests share the id `crest`, but their stops are the
  // same. Literal coordinates belong to the entry's own box, such as 171.5 for the middle of 343.
  return [
    // ---- two-state controls ----
    // The talent card's button: "icon_subscribe" is drawn once subscribed, "_active" to subscribe.
    p('dynamic/icon_subscribe.png', [65, 30], ['已订阅'], subscribe('已订阅', true, [65, 30])),
    p('dynamic/icon_subscribe_active.png', [65, 30], ['订阅'], subscribe('订阅', false, [65, 30])),
    // The talent page's header button (on the main colour): "_active" once subscribed.
    p(
      'place_order/icon_subscribe.png',
      [78, 32],
      ['订阅'],
      pill([78, 32], '订阅', { fill: WHITE, ink: m, mark: 'plus' }),
    ),
    p(
      'place_order/icon_subscribe_active.png',
      [78, 32],
      ['已订阅'],
      pill([78, 32], '已订阅', { fill: 'rgba(255,255,255,0.25)', line: WHITE, ink: WHITE, mark: 'tick' }),
    ),
    p(
      'comment/icon_follow.png',
      [52, 24],
      ['关注'],
      pill([52, 24], '关注', { fill: m, ink: WHITE, mark: 'plus' }),
    ),
    p(
      'comment/icon_follow_active.png',
      [52, 24],
      ['已关注'],
      pill([52, 24], '已关注', { fill: '#f2f3f5', ink: GREY }),
    ),
    p('grade/icon_current.png', [40, 19], ['当前'], ribbon([40, 19], '当前', '#c2af82')),
    p('grade/icon_locked.png', [40, 19], ['未解锁'], ribbon([40, 19], '未解锁', 'rgba(0,0,0,0.35)')),
    // ---- 行情's login banner ----
    p(
      'home/icon_login_banner.png',
      [205, 40],
      [`欢迎来到${ed.name}`, '登录后查看资产与订单'],
      words(`欢迎来到${ed.name}`, 0, 13, {
        size: fit(`欢迎来到${ed.name}`, 205, 15),
        fill: DARK,
        anchor: 'start',
      }) + words('登录后查看资产与订单', 0, 31, { size: 11, fill: GREY, weight: 400, anchor: 'start' }),
    ),
    p('home/icon_login.png', [83, 29], ['登录'], pill([83, 29], '登录', { fill: m, ink: WHITE })),
    p('home/icon_my_assets.png', [83, 29], ['我的持仓'], pill([83, 29], '我的持仓', { fill: pale, ink: m })),
    // ---- the home overview ----
    p('home/important_event_title.png', [90, 20], ['重要事件'], title([90, 20], '重要事件', m)),
    p('home/icon_news_title.png', [80, 20], ['资讯排行'], title([80, 20], '资讯排行', m)),
    p(
      'home/icon_more.png',
      [81, 14],
      ['查看更多'],
      words('查看更多', 36, 7, { size: 12, fill: GREY, weight: 400 }) +
        line([76, 3.5, 79.5, 7, 76, 10.5], { stroke: GREY, width: 1.2 }),
    ),
    p(
      'home/icon_new.png',
      [28, 16],
      ['新'],
      rect(0, 1, 28, 14, 4, { fill: '#f04b3a' }) + words('新', 14, 8, { size: 11, fill: WHITE }),
    ),
    p(
      'home/home_activity_banner.png',
      [375, 90],
      ['订购赢好礼', '活动倒计时'],
      rect(0, 0, 375, 90, 12, { fill: '#ffe6c7' }) +
        rect(12, 15, 60, 60, 10, { fill: '#f04b3a' }) +
        rect(39, 15, 6, 60, 0, { fill: '#ffd54f' }) +
        rect(12, 40, 60, 6, 0, { fill: '#ffd54f' }) +
        words('订购赢好礼', 86, 34, { size: 20, fill: '#8b4200', anchor: 'start' }) +
        words('活动倒计时', 86, 60, { size: 12, fill: '#c98a4b', weight: 400, anchor: 'start' }) +
        rect(235, 22, 130, 46, 9, { fill: '#fff6ea' }),
    ),
    p(
      'message/icon_new.png',
      [24, 12],
      ['新'],
      rect(0, 0, 24, 12, 5, { fill: '#e6443d' }) + words('新', 12, 6, { size: 9, fill: WHITE }),
    ),
    // ---- sheets and their titles ----
    p(
      'activity/notice.png',
      [300, 400],
      ['新人福利', '优惠券已到账', '立即领取'],
      gradient('notice', tint(m, 0.05), shade(m, 0.2)) +
        rect(0, 0, 300, 400, 16, { fill: 'url(#notice)' }) +
        circle(240, 70, 70, { fill: WHITE, opacity: 0.12 }) +
        words(ed.brand, 150, 44, { size: 14, fill: WHITE, weight: 400 }) +
        words('新人福利', 150, 92, { size: 40, fill: '#ffe08a' }) +
        words('优惠券已到账', 150, 140, { size: 20, fill: WHITE }) +
        path('M80 190h140v34a14 14 0 0 0 0 28v34H80v-34a14 14 0 0 0 0-28z', { fill: '#fff6e0' }) +
        words('¥', 124, 238, { size: 40, fill: RISE }) +
        words('券', 178, 238, { size: 28, fill: RISE }) +
        `<g transform="translate(70 322)">${pill([160, 44], '立即领取', { fill: '#ffd54f', ink: '#8b4200' })}</g>`,
    ),
    p('activity/chance_text.png', [150, 22], ['订购机会'], lettering([150, 22], '订购机会', m, 'start')),
    p('activity/increase_text.png', [150, 22], ['行情异动'], lettering([150, 22], '行情异动', RISE, 'start')),
    p(
      'activity/activity_coupon_title.png',
      [200, 32],
      ['恭喜获得优惠券'],
      lettering([200, 32], '恭喜获得优惠券', '#ffe08a'),
    ),
    p(
      'activity/activity_coupon_text.png',
      [126, 28],
      ['新人专享优惠券'],
      lettering([126, 28], '新人专享优惠券', RISE),
    ),
    p('activity/activity_coupon_label.png', [90, 28], ['新人专享'], ribbon([90, 28], '新人专享', GOLD)),
    p('activity/icon_congratulation.png', [220, 48], ['恭喜获得'], lettering([220, 48], '恭喜获得', RISE)),
    p(
      'activity/recruit_or_veteran/recruit_or_veteran_text.png',
      [180, 28],
      ['请选择您的身份'],
      lettering([180, 28], '请选择您的身份', DARK),
    ),
    p(
      'activity/recruit_or_veteran/icon_recruit_welfare.png',
      [80, 14],
      ['新人福利'],
      lettering([80, 14], '新人福利', m),
    ),
    p(
      'activity/recruit_or_veteran/icon_veteran_welfare.png',
      [80, 14],
      ['老用户福利'],
      lettering([80, 14], '老用户福利', GOLD),
    ),
    // The two groups' cards, plain and selected.
    ...(
      [
        ['recruit', '我是新人'],
        ['veteran', '我是老用户'],
      ] as const
    ).flatMap(([group, word]) =>
      [false, true].map((on) =>
        p(
          `activity/recruit_or_veteran/icon_${on ? 'selected_' : ''}${group}.png`,
          [68, 75],
          [word],
          groupCard([68, 75], word, m, on, group === 'veteran'),
        ),
      ),
    ),
    p(
      'activity/activity_first_loss.png',
      [283, 100],
      ['首单体验', '亏损由平台补偿'],
      firstOrderCard(100, m, '首单体验', '亏损由平台补偿'),
    ),
    // The first-profit sheet's picture (the operator's, in the sandbox): its own words, at its box.
    p(
      'activity/activity_first_profit.png',
      [283, 120],
      ['首单盈利', '现金订购 增益更多'],
      firstOrderCard(120, m, '首单盈利', '现金订购 增益更多'),
    ),
    p('update/version_text.png', [142, 23], ['发现新版本'], lettering([142, 23], '发现新版本', m)),
    p('update/vip_update_text.png', [185, 24], ['恭喜升级'], lettering([185, 24], '恭喜升级', DARK, 'start')),
    p(
      'update/glory_upgrade_text.png',
      [213, 22],
      ['荣誉等级提升'],
      lettering([213, 22], '荣誉等级提升', DARK, 'start'),
    ),
    p('update/vip_update.png', [106, 122], ['VIP'], crest([106, 122], 'VIP')),
    vipBg,
    // ---- the order success sheets ----
    p(
      'place_order/icon_success.png',
      [200, 160],
      ['订购成功'],
      circle(100, 66, 54, { fill: pale }) +
        circle(100, 66, 40, { fill: m }) +
        tick(76, 42, 48, { stroke: WHITE, width: 7 }) +
        words('订购成功', 100, 144, { size: 20, fill: DARK }),
    ),
    p(
      'place_order/place_order_banner.png',
      [343, 110],
      [`${ed.brand}订购活动`, '订购越多 福利越多'],
      banner([343, 110], 'pob', m, `${ed.brand}订购活动`, '订购越多 福利越多', { radius: 12 }),
    ),
    p(
      'place_order/icon_gift_banner.png',
      [343, 110],
      ['新人专享礼包', '首单订购即可领取'],
      rect(0, 0, 343, 110, 12, { fill: '#fff1dc' }) +
        circle(300, 15, 70, { fill: '#ffe2b0' }) +
        words('新人专享礼包', 24, 44, { size: 24, fill: '#d4781e', anchor: 'start' }) +
        words('首单订购即可领取', 24, 76, { size: 13, fill: '#c98a4b', weight: 400, anchor: 'start' }) +
        giftBox(272, 62, 26),
    ),
    p(
      'place_order/icon_gift_success.png',
      [200, 160],
      ['领取成功'],
      circle(100, 66, 54, { fill: '#fff1dc' }) +
        giftBox(100, 72, 30) +
        words('领取成功', 100, 144, { size: 20, fill: '#d4781e' }),
    ),
    p(
      'place_order/icon_gift_button.png',
      [343, 44],
      ['继续订购'],
      gradient('giftbtn', '#e7a93c', '#d4781e') +
        rect(0, 0, 343, 44, 22, { fill: 'url(#giftbtn)' }) +
        words('继续订购', 171.5, 22, { size: 17, fill: WHITE }),
    ),
    // ---- the newbie task page and the register activity ----
    p(
      'newbie_task/bg.png',
      [375, 268],
      ['新手任务', '完成任务 领取新人好礼'],
      gradient('newbie', tint(m, 0.25), tint(m, 0.75)) +
        rect(0, 0, 375, 268, 0, { fill: 'url(#newbie)' }) +
        circle(310, 90, 70, { fill: WHITE, opacity: 0.18 }) +
        circle(40, 220, 50, { fill: WHITE, opacity: 0.12 }) +
        words('新手任务', 24, 110, { size: 34, fill: WHITE, anchor: 'start' }) +
        words('完成任务 领取新人好礼', 24, 152, { size: 16, fill: WHITE, weight: 400, anchor: 'start' }) +
        giftBox(300, 120, 30),
      2,
    ),
    p(
      'newbie_task/icon_text.png',
      [167, 14],
      ['更多任务 敬请期待'],
      words('— 更多任务 敬请期待 —', 83.5, 7, { size: 11, fill: '#bbbbbb', weight: 400 }),
    ),
    p(
      'order/icon_register_activity.png',
      [200, 80],
      ['注册领好礼', '新人专享'],
      rect(10, 15, 140, 50, 25, { fill: WHITE }) +
        words('注册领好礼', 80, 33, { size: 16, fill: m }) +
        words('新人专享', 80, 52, { size: 11, fill: tint(m, 0.3), weight: 400 }),
    ),
    // The mine tab's hint under the assets card: where money taken out goes, and when.
    p(
      'mine/withdrawal_hint.png',
      [347, 60],
      ['转出资金 安全到账', '转出至本人银行卡，2个工作日内到账'],
      banner([347, 60], 'wh', m, '转出资金 安全到账', '转出至本人银行卡，2个工作日内到账', { radius: 8 }),
    ),
    p(
      'activity/banner_1.png',
      [343, 92],
      ['新手引导', '0元体验订购'],
      banner([343, 92], 'b1', m, '新手引导', '0元体验订购'),
    ),
    p(
      'activity/banner_2.png',
      [343, 92],
      ['新人福利', '订购即领好礼'],
      banner([343, 92], 'b2', tint(m, 0.2), '新人福利', '订购即领好礼'),
    ),
    p(
      'activity/login_banner_1.png',
      [315, 93.5],
      ['登录领取新人礼包', `欢迎来到${ed.name}`],
      banner([315, 93.5], 'lb', m, '登录领取新人礼包', `欢迎来到${ed.name}`, { radius: 12 }),
    ),
    p(
      'activity/activity_banner_1.png',
      [375, 86],
      ['新人专享', '0元订购 首单体验'],
      banner([375, 86], 'ab1', m, '新人专享', '0元订购 首单体验'),
    ),
    p(
      'activity/activity_banner_3.png',
      [375, 86],
      ['新人专享', '领取订购券'],
      banner([375, 86], 'ab3', shade(m, 0.2), '新人专享', '领取订购券'),
    ),
    p('withdrawal/icon_available_bank.png', [168, 24], ['支持银行'], title([168, 24], '支持银行', m)),
    // ---- the splash ----
    p('splash/logo_1.png', [375, 98], [ed.name], splashLogo(ed, 1)),
    p('splash/logo_2.png', [375, 98], [ed.name], splashLogo(ed, 2)),
    // ---- empty views: the picture says what is empty ----
    ...(
      [
        ['order', glyphs.order, '暂无订单'],
        ['coupon', glyphs.coupon, '暂无卡券'],
        ['empty', glyphs.box, '暂无数据'],
        ['information', glyphs.news, '暂无资讯'],
        ['circle', glyphs.bubbles, '暂无动态'],
        ['notice', glyphs.bell, '暂无消息'],
      ] as const
    ).map(([name, glyph, text]) =>
      p(`common/icon_placeholder_${name}.png`, [300, 300], [text], emptyView(glyph(tint(m, 0.45)), text, m)),
    ),
    // ---- badges that name a level ----
    p('grade/icon_vip_0.png', [50, 24], ['V0'], ribbon([50, 24], 'V0', '#b0b3b8')),
    p('grade/icon_vip_5.png', [32, 32], ['V5'], badge([32, 32], 'V5', { fill: '#946645', round: true })),
    p('talent/icon_talent_100.png', [50, 24], ['达人'], ribbon([50, 24], '达人', '#e8a317')),
    ...(
      [
        [1000, '青铜', '#b07a4a'],
        [1020, '白银', '#a8b0bc'],
        [1050, '黄金', '#d4a017'],
        [1080, '铂金', '#6c8ea8'],
        [1100, '钻石', '#5ac8fa'],
      ] as const
    ).map(([code, name, c]) =>
      p(`talent/glory_tag_${code}.png`, [50, 24], [name], ribbon([50, 24], name, c)),
    ),
    p('grade/icon_vip_card_6.png', [262.5, 150], ['V5'], levelCard([262.5, 150], mix('#946645', m, 0.25), 5)),
    p('talent/icon_talent_detail_600.png', [66, 66], ['黄金'], crest([66, 66], '黄金')),
    p('grade/icon_vip_logo_1.png', [68, 68], ['VIP'], crest([68, 68], 'VIP')),
    p('trading/trading_time_xau.png', [343, 96], ['00:00', '24:00'], dayTrack([0, 24])),
    p('trading/trading_time_xag.png', [343, 96], ['00:00', '24:00'], dayTrack([7, 28])),
    p('trading/trading_time_cu.png', [343, 96], ['00:00', '24:00'], dayTrack([9, 25])),
    p('trading/trading_time_al.png', [343, 96], ['00:00', '24:00'], dayTrack([9, 25])),
  ];
}

/** A gift box centred at (cx, cy), `s` its half width. */
export function giftBox(cx: number, cy: number, s: number): string {
  // The parts are scaled by `s`, but the drawing is not symmetric about `cy`: it reaches 1 s below
  // and, with the bow and its stroke, 1.44 s above, and the lid extends 1.1 s to each side. For
  // (100, 72, 30) that is y from 28.8 to 102 and x from 67 to 133, the room a caller must leave.
  // The body and the ribbon both end at cy + s. The ribbon follows the red parts so that it shows
  // across body and lid.
  return (
    rect(cx - s, cy - s * 0.55, s * 2, s * 1.55, s * 0.12, { fill: '#e8453c' }) +
    rect(cx - s * 1.1, cy - s * 0.9, s * 2.2, s * 0.45, s * 0.1, { fill: '#e8453c' }) +
    rect(cx - s * 0.16, cy - s * 0.9, s * 0.32, s * 1.9, 0, { fill: GOLD }) +
    circle(cx - s * 0.35, cy - s * 1.1, s * 0.28, { stroke: GOLD, width: s * 0.12 }) +
    circle(cx + s * 0.35, cy - s * 1.1, s * 0.28, { stroke: GOLD, width: s * 0.12 })
  );
}

/** A level card: a diagonal wash of the level's colour with its name large at the right. */
export function levelCard([w, h]: readonly [number, number], colour: string, level: number): string {
  // The id depends on the level alone, so two cards of one level but different colours would clash
  // if placed in the same document.
  const id = `card${level}`;
  // The name is anchored at its end, so a longer level grows to the left from 0.92w. Its size is
  // half the height and does not go through `fit`, so a long name is not shrunk. At 262.5 by 150
  // that means size 75 ending at 241.5.
  return (
    gradient(id, shade(colour, 0.35), colour) +
    rect(0, 0, w, h, 0, { fill: `url(#${id})` }) +
    circle(w * 0.82, h * 0.13, h * 0.47, { fill: WHITE, opacity: 0.12 }) +
    words(`V${level}`, w * 0.92, h * 0.55, { size: h * 0.5, fill: WHITE, anchor: 'end' })
  );
}

/** An order day on the clock: the track with the hours an order may be placed, and its hour marks. */
function dayTrack([from, to]: readonly [number, number]): string {
  // Maps an hour to the track, which starts at 12 and is 319 wide, leaving 12 on each side of the
  // 343 card. Hour 0 gives 12, hour 12 gives 171.5 and hour 24 gives 331. The same 12 and 319 are
  // repeated in the track's rect below.
  const x = (hour: number) => 12 + (hour / 24) * 319;
  // An end above 24 means the hours run past midnight, and the range is cut in two so that nothing
  // is drawn beyond the track. [7, 28] becomes 7 to 24 and 0 to 4, while [0, 24] stays whole. `to`
  // must be greater than `from`, or a bar would get a negative or zero width.
  const spans =
    to > 24
      ? [
          [from, 24],
          [0, to - 24],
        ]
      : [[from, to]];
  // The spans are painted over the grey track. For [7, 28] the bars run from about 105 to 331 and
  // from 12 to about 65. Labels are clamped to 24 and 319, so the centred 00:00 and 24:00 get more
  // room at the card's edges, while their marks stay at the true 12 and 331. The arrays are joined
  // with an empty string because adding them to a string directly would put commas between the
  // elements.
  return (
    rect(0, 0, 343, 96, 8, { fill: '#f7f6fb' }) +
    rect(12, 36, 319, 12, 6, { fill: '#dde2ec' }) +
    spans.map(([a, b]) => rect(x(a), 36, x(b) - x(a), 12, 6, { fill: '#3d7bff' })).join('') +
    [0, 6, 12, 18, 24].map((hh) => line([x(hh), 54, x(hh), 60], { stroke: GREY, width: 1 })).join('') +
    [0, 6, 12, 18, 24]
      .map((hh) =>
        words(`${String(hh).padStart(2, '0')}:00`, Math.min(Math.max(x(hh), 24), 319), 72, {
          size: 10,
          fill: GREY,
          weight: 400,
        }),
      )
      .join('')
  );
}

/** The newcomer's first-order cards: a title, a line under it and a coin, in a 283-wide card. */
function firstOrderCard(h: number, m: string, head: string, line: string): string {
  // Vertical positions are offsets from the middle, so one layout serves both heights: the title
  // is at 38 in the 100 card and at 48 in the 120 one. The `line` parameter is the second text and
  // hides the imported `line` function in here.
  const mid = h / 2;
  // The text sizes are fixed and not fitted to the width. The coin spans x from 206 to 266 and is
  // painted last, so a text long enough to reach 206 would disappear under it.
  return (
    rect(0, 0, 283, h, 10, { fill: tint(m, 0.88) }) +
    words(head, 20, mid - 12, { size: 26, fill: RISE, anchor: 'start' }) +
    words(line, 20, mid + 22, { size: 14, fill: '#c98a1b', anchor: 'start' }) +
    circle(236, mid, 30, { fill: GOLD }) +
    words('¥', 236, mid, { size: 30, fill: WHITE })
  );
}
