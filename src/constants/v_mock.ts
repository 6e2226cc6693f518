// The grade centre's built-in lists: the eleven member levels and the ways to earn experience. The
// grade page falls back on them while the server sends no list, and the card swipers count their
// cards by the level table.

import { VWords } from './v_words';

export type JsonMap = Record<string, unknown>;

const G = 'assets/common/images/grade';
const E = 'assets/&skin/images/grade';

type Welfare = [title: string, icon: 'integral' | 'coupon', text: string];

const couponTexts = [
  '注册赠送`任意商品小规格`现金券',
  '每月最后一天可领取一张`镍商品小规格`现金券',
  '每月最后一天可领取一张`铜商品小规格`现金券',
  '每月最后一天可领取一张`银商品小规格`现金券',
  '每月最后一天可领取一张`任意商品小规格`现金券',
  '8元现金券',
  '每月15号和最后一天各可以领取一张`任意商品小规格`现金券',
  '每周五可以领取一张`任意商品VIP规格`现金券',
  '每周五可以领取一张`任意商品任意金额`现金券',
  '每周三和周五各可以领取一张`任意商品VIP规格`现金券',
  '每周三和周五各可以领取一张`任意商品任意金额`现金券',
];
const points = [0, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000];
/** Each level's exchange discount; the brand names the edition's points. */
const discounts = (brand: string): Record<number, string> => ({
  3: `${brand}积分券兑换可以享受\`9.8折\``,
  4: `${brand}积分券兑换可以享受\`9.5折\``,
  6: `${brand}积分券兑换可以享受\`9折\``,
  7: `${brand}积分券兑换可以享受\`8折\``,
  8: '现金券兑换可以享受`7折`',
  9: '现金券兑换可以享受`6折`',
  10: '现金券兑换可以享受`5折`',
});
const requireExp = [0, 10, 1280, 3800, 9000, 19000, 39000, 100000, 390000, 1580000, 5800000];
const colours = [
  0xffdfd1ad, 0xffdfd1ad, 0xffdfd1ad, 0xff946645, 0xffdfd1ad, 0xff946645, 0xff41717b, 0xff455f86, 0xff5c3f75,
  0xff973020, 0xff03f2fd,
];

function welfareOf(level: number, brand: string): Welfare[] {
  if (level === 0) return [['现金券', 'coupon', couponTexts[0]]];
  const discount = discounts(brand)[level];
  const list: Welfare[] = [
    [`${points[level]}${brand}积分奖励`, 'integral', '达到对应经验即可获得'],
    ['现金券', 'coupon', couponTexts[level]],
  ];
  if (level === 5) {
    list.push(
      ['现金券领取条件', 'coupon', '荣誉等级青铜或青铜以上'],
      ['VIP特权', 'coupon', '点击`全部`查看详情'],
    );
  } else if (discount) {
    list.push(['兑换折扣', 'coupon', discount]);
  }
  return list;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

const tables = new Map<string, readonly JsonMap[]>();

export const VMock = {
  /** The level table V0 to V10 in the running edition's words, built once and never changed. */
  get gradeSystemList(): readonly JsonMap[] {
    const brand = VWords.shortName;
    let table = tables.get(brand);
    if (table) return table;
    table = deepFreeze(
      requireExp.map((exp, level) => {
        // V5 alone takes its pictures from the edition's folder; its card is that folder's file 6.
        const folder = level === 5 ? E : G;
        return {
          icon: `${folder}/icon_vip_${level}.png`,
          cardIcon: `${folder}/icon_vip_card_${level === 5 ? 6 : level}.png`,
          color: colours[level],
          nextLevelEXP: requireExp[level + 1] ?? -1,
          requireEXP: exp,
          currentLevel: level,
          currentLevelWelfare: welfareOf(level, brand).map(([title, icon, text]) => ({
            title,
            icon: `${folder}/icon_${icon}.png`,
            text,
          })),
        };
      }),
    );
    tables.set(brand, table);
    return table;
  },
};

/** The built-in ways to earn experience: router events naming the screen where it is earned. */
export function builtInUpgradeStrategyList(): JsonMap[] {
  return [
    ['现金订购', 'icon_order', '经验=现金订购`手续费*5`', '去订购', 'trading_component'],
    ['每日签到', 'icon_sign', '经验=每天完成`一次签到`', '去签到', 'integral_page'],
    ['发贴', 'icon_post', '在圈子里发布帖子', '去发帖', 'publish_article_page'],
  ].map(([title, icon, text, buttonText, url]) => ({
    title,
    icon: `${E}/${icon}.png`,
    text,
    buttonText,
    event: 'router',
    meta: { url },
  }));
}
