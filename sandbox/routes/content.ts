/*
 * Seeds and answers the content side of the sandbox: news with votes, flashes, the economic
 * calendar, community posts and the talents with their orders. The seed fills the tables from one
 * fixed random stream, with times counted back from the moment of seeding; the routes read those
 * rows and shape them through the helpers above the module. The calendar is not stored but
 * computed from the date asked for. Votes, reactions, follows and subscriptions lie in tables of
 * their own and are combined with the seeded figures when an answer is built. The talent detail,
 * order and statistics routes share one permission check, so a new route on that data has to pass
 * through it too.
 */
import { DecimalUtil } from '../../src/utils/decimal_util';
import { dayStart, marketTime } from '../core/clock';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { bad, oneOf, optText, pageOf, slice, text } from './input';
import {
  DAY_MS,
  dayText,
  ensureUser,
  IMG,
  notFound,
  OTHER_MOBILE,
  refuseRepeat,
  required,
  route,
  seededRandom,
  timeText,
  userIdByMobile,
} from '../core/store';
import { masters, posts, talentOrders } from './tables';
import { profitSquareOrders, visibleTalentOrders } from './talents';

// News, its ranking, votes and important events, the economic calendar, news flashes, community posts
// and users, and the talents whose orders can be followed.

type Json = Record<string, unknown>;

/**
 * More than labels: the key order sets the rotation of contracts through the seeded posts and
 * orders, and a new post may name only a contract found here.
 */
const CONTRACT_NAMES: Record<string, string> = { XAG: '白银', CU: '铜', AL: '铝', NI: '镍', XAU: '黄金' };
const CONTRACTS = Object.keys(CONTRACT_NAMES);

/** The profits of the profit square's first rows. */
const SQUARE_PROFITS = [0, 12, -3];

/**
 * The position carries meaning: it gives the rank, the mobile, the avatar and the grade, and the
 * last name is the talent whose orders are hidden. With twelve names the grade `5 - floor(i / 3)`
 * runs from 5 down to 2.
 */
const TALENTS = [
  '银海老船长',
  '铜墙铁壁',
  '稳稳的幸福',
  '趋势猎人',
  '小镍哥',
  '金色年华',
  '波段老王',
  '铝途漫漫',
  '静水流深',
  '白银骑士',
  '日内短线王',
  '价值守望',
];
/** The important event of the contracts that have one. */
const IMPORTANT_EVENTS: Record<string, { title: string; text: string }> = {
  XAG: { title: '美联储议息', text: '美联储议息结果公布前后，贵金属价格波动通常明显加大，请留意订购风险。' },
  CU: { title: '铜库存变化', text: '国内电解铜社会库存连续下降，下游采购节奏影响短期铜价走势。' },
};

/** The id under which a contract's important event is sent and marked read. */
const importantEventId = (contract: string) => `important-${contract}`;

/** Whether an id names one of the important events (the only ones that can be marked read). */
export function isImportantEventId(id: string): boolean {
  // Builds the id of each contract that has an event and compares, so "important-XAG" passes while
  // "important-NI" does not, as nickel has no entry.
  return Object.keys(IMPORTANT_EVENTS).some((contract) => importantEventId(contract) === id);
}

/**
 * The news categories of the trading page's sub-pages and how many events each contract has in
 * them: three pages of announcements, exactly one full page of materials (its second page is
 * empty), no research.
 */
export const TRADING_EVENT_COUNTS: Readonly<Record<string, number>> = { 公告: 25, 资料: 10, 研报: 0 };

/**
 * Used in turn by the seed. A category counted above zero in the table before needs an entry here,
 * or the seed fails on the missing list.
 */
const TRADING_EVENT_TITLES: Record<string, readonly string[]> = {
  公告: ['交易时间调整通知', '节假日休市安排', '订购规则更新公告', '递延费率调整公告', '系统维护通知'],
  资料: ['品种基础知识', '价格影响因素', '产业链概览', '历史行情回顾', '订购入门指南'],
  研报: ['周度研究报告', '月度展望'],
};

const MEMBERS = ['阿杰', '木子', '晴天', '老周', '一叶知秋', '追风少年'];

/**
 * Title, contract and body. The eight entries are reused for the 74 items of the information tab,
 * and from the ninth item on the title gets a running number.
 */
const NEWS = [
  [
    '美联储维持利率不变，贵金属短线走强',
    'XAG',
    '美联储议息会议决定维持联邦基金利率区间不变，市场对年内降息预期升温，白银、黄金短线拉升。',
  ],
  [
    '国内电解铜社会库存连续三周下降',
    'CU',
    '据调研数据，本周国内主流地区电解铜社会库存较上周减少1.2万吨，下游消费逐步回暖。',
  ],
  [
    '印尼镍矿出口政策或调整，镍价波动加剧',
    'NI',
    '市场传闻印尼将调整镍矿出口配额，镍价日内振幅扩大至3%以上。',
  ],
  ['铝锭库存去化放缓，铝价高位震荡', 'AL', '主要消费地铝锭库存去化速度放缓，铝价在两万元关口附近震荡。'],
  ['避险情绪升温，黄金创阶段新高', 'XAU', '地缘局势紧张叠加美元走弱，国际金价刷新阶段高点。'],
  ['光伏需求强劲，白银工业用量创新高', 'XAG', '光伏装机量持续增长，带动白银工业需求同比增长超过一成。'],
  ['铜矿供应扰动不断，加工费持续走低', 'CU', '南美多座铜矿产量不及预期，现货加工费降至近年低位。'],
  ['新能源汽车销量大增，镍需求预期改善', 'NI', '新能源汽车月度销量同比大增，三元电池对镍的需求预期回升。'],
];

/**
 * The information tab's categories (the built-in list's and the default configuration's) and how
 * many news each holds: "全球要闻" fills two pages and part of a third, "深度分析" less than one.
 */
export const INFORMATION_NEWS_COUNTS: Readonly<Record<string, number>> = {
  全球要闻: 26,
  铜市快讯: 12,
  镍铁热点: 10,
  锌品报告: 6,
  原油市场: 8,
  财经新闻: 8,
  深度分析: 4,
};

const FLASHES = [
  '美国上周初请失业金人数低于预期',
  '欧元区制造业PMI初值回升至荣枯线上方',
  '国内某大型铜企宣布检修计划',
  '现货白银日内涨幅扩大至1.5%',
  '伦镍盘中一度跌超2%',
  '美元指数短线下挫，非美货币普涨',
  '国内铝锭现货升水收窄',
  '黄金ETF持仓连续五日增加',
];

// Each publication: country, name, importance, time of day, category.
const CALENDAR = [
  ['美国', '非农就业人数(万人)', 3, '20:30', '101'],
  ['美国', 'CPI年率(%)', 3, '20:30', '102'],
  ['中国', '官方制造业PMI', 2, '09:30', '103'],
  ['欧元区', '欧洲央行利率决议(%)', 3, '19:45', '104'],
  ['美国', 'EIA原油库存(万桶)', 2, '22:30', '105'],
  ['日本', '央行利率决议(%)', 2, '11:00', '106'],
  ['英国', 'GDP月率(%)', 1, '14:00', '107'],
  ['德国', 'ZEW经济景气指数', 1, '17:00', '108'],
] as const;

/** The flag picture of each country, by its short code (served at "/assets/img/commons/flag/"). */
const FLAGS: Record<string, { code: string; colours: [string, string, string] }> = {
  美国: { code: 'us', colours: ['#B22234', '#FFFFFF', '#3C3B6E'] },
  中国: { code: 'cn', colours: ['#DE2910', '#DE2910', '#FFDE00'] },
  欧元区: { code: 'eu', colours: ['#003399', '#003399', '#FFCC00'] },
  日本: { code: 'jp', colours: ['#FFFFFF', '#FFFFFF', '#BC002D'] },
  英国: { code: 'gb', colours: ['#012169', '#FFFFFF', '#C8102E'] },
  德国: { code: 'de', colours: ['#000000', '#DD0000', '#FFCE00'] },
};

/** What a kind of publication is; "focus" (a light reading) only for some. */
const CALENDAR_CATES: Record<string, Record<string, string>> = {
  '101': {
    institutions: '美国劳工部',
    frequency: '每月第一个周五公布',
    method: '对约14万家企业和政府机构的就业人数进行抽样调查',
    impact: '公布值高于预期，利好美元，利空金银',
    paraphrase: '非农就业人数反映除农业以外各行业新增的就业岗位，是衡量美国劳动力市场和经济景气的核心指标。',
    focus: '就业多了，大家口袋里的钱也多了，美联储加息的底气就足了，金银往往先“紧张”一下。',
  },
  '102': {
    institutions: '美国劳工部',
    frequency: '每月中旬公布',
    method: '统计一篮子消费品和服务价格相对上年同期的变化',
    impact: '公布值高于预期，利好美元，利空金银',
    paraphrase: 'CPI年率衡量居民消费价格的同比涨幅，是观察通胀水平和货币政策走向的重要依据。',
    focus: '',
  },
  '103': {
    institutions: '中国国家统计局',
    frequency: '每月最后一天公布',
    method: '对制造业企业采购经理进行问卷调查，以50为荣枯分界线',
    impact: '公布值高于50，利好有色金属需求',
    paraphrase: 'PMI高于50表示制造业扩张，低于50表示收缩，对铜、铝等工业金属的需求预期影响明显。',
    focus: '采购经理们忙着下单，说明工厂开工足，铜铝就有人要。',
  },
  '104': {
    institutions: '欧洲中央银行',
    frequency: '每六周一次',
    method: '管理委员会议息后公布主要再融资利率',
    impact: '加息利好欧元，利空美元',
    paraphrase: '欧洲央行的利率决议决定欧元区的资金成本，通过汇率间接影响以美元计价的金属价格。',
    focus: '',
  },
  '105': {
    institutions: '美国能源信息署',
    frequency: '每周三公布',
    method: '统计美国商业原油库存的周度变化',
    impact: '库存增加，利空油价',
    paraphrase: 'EIA原油库存反映美国原油供需的松紧，油价变化会通过通胀预期影响贵金属。',
    focus: '油罐满了说明油不好卖，油价就容易往下走。',
  },
  '106': {
    institutions: '日本银行',
    frequency: '每年八次',
    method: '政策委员会议息后公布政策利率',
    impact: '维持宽松，利空日元',
    paraphrase: '日本央行的利率决议影响日元汇率和全球资金流向，市场关注其是否退出宽松政策。',
    focus: '',
  },
  '107': {
    institutions: '英国国家统计局',
    frequency: '每月公布',
    method: '按产出法核算国内生产总值的月度环比变化',
    impact: '公布值高于预期，利好英镑',
    paraphrase: 'GDP月率反映英国经济的短期增长势头，是判断英国央行政策走向的参考之一。',
    focus: '',
  },
  '108': {
    institutions: '德国欧洲经济研究中心',
    frequency: '每月中旬公布',
    method: '对约300名金融分析师进行未来六个月经济预期的调查',
    impact: '公布值高于预期，利好欧元',
    paraphrase: 'ZEW经济景气指数反映分析师对德国经济前景的信心，是欧元区经济的先行指标。',
    focus: '分析师们心情好，欧元往往也跟着精神一点。',
  },
};

// Each post is filed under its contract: a text naming a metal stands only under that metal.
const POST_TEXTS: Record<string, string[]> = {
  XAG: ['白银回踩支撑位企稳，短线看多，止损放在前低下方。', '白银日线三连阳，突破在即。'],
  CU: ['铜价连续放量上攻，库存下降叠加需求回暖，继续持有多单。', '铜价冲高回落，短线注意获利回吐。'],
  AL: ['铝在两万关口反复拉锯，区间思路高抛低吸。', '铝锭库存回升，反弹空间有限。'],
  NI: ['镍波动太大了，今天轻仓观望为主。', '镍价跌到前低附近，等企稳信号再进。'],
  XAU: ['黄金高位震荡，等回调再考虑入场。', '黄金避险需求升温，逢低布局。'],
};
/** Texts that name no metal, for any contract. */
const GENERAL_POST_TEXTS = [
  '今天跟单达人收益不错，继续学习他的止盈止损设置。',
  '新手求教：止损比例一般设置多少比较合适？',
  '美联储议息前夕，仓位控制最重要。',
  '做趋势要有耐心，别被日内波动洗下车。',
];

/**
 * Every third post takes a general text. The other branch moves to the contract's next text once
 * per full round of five contracts: post 0 is silver's first text, post 15 its second, since
 * floor(15 / 5) % 2 is 1. The contract passed in must be the one the rotation gives for `i`.
 */
const postText = (contract: string, i: number) =>
  i % 3 === 2
    ? GENERAL_POST_TEXTS[Math.floor(i / 3) % GENERAL_POST_TEXTS.length]
    : POST_TEXTS[contract][Math.floor(i / CONTRACTS.length) % POST_TEXTS[contract].length];

// ---- seeds ----

function seed(db: Db): void {
  // One fixed stream feeds all the figures in order, so the same data comes out of each seeding.
  // Adding or removing a draw shifts the figures that follow it.
  const rnd = seededRandom(31);
  // A single moment for the whole seed keeps the distances between the rows exact.
  const now = Date.now();
  // Seven fixed digits and a four-digit index make a mobile of eleven. The ids come back in the
  // order of the names, which the loop below relies on when it pairs `userId` with `TALENTS[i]`.
  const talentIds = TALENTS.map((name, i) =>
    ensureUser(db, `1370000${String(i + 1).padStart(4, '0')}`, name, `${IMG}/avatar/t${i + 1}.svg`),
  );
  const memberIds = MEMBERS.map((name, i) =>
    ensureUser(db, `1360000${String(i + 1).padStart(4, '0')}`, name, `${IMG}/avatar/m${i + 1}.svg`),
  );
  // May be undefined when the demo account is absent; the list of authors below then leaves it
  // out.
  const demo = userIdByMobile(db, DEMO_MOBILE);
  // Created when missing, because the post under review needs an author who exists.
  const other = userIdByMobile(db, OTHER_MOBILE) ?? ensureUser(db, OTHER_MOBILE, '王女士');

  talentIds.forEach((userId, i) => {
    // Falls by 4.5 per rank, with some noise added: the first talent starts from 60, the twelfth
    // from 10.5.
    const weekly = DecimalUtil.round(60 - i * 4.5 + rnd() * 5, 2);
    // The winning trades are taken as a share of this total, from 0.55 upwards, so that they stay
    // below it.
    const total = 80 + Math.floor(rnd() * 300);
    masters.insert(
      db,
      {
        userId,
        name: TALENTS[i],
        avatar: `${IMG}/avatar/t${i + 1}.svg`,
        userDan: 5 - Math.floor(i / 3),
        profitTimes: Math.floor(total * (0.55 + rnd() * 0.2)),
        totalOrders: total,
        weeklyProfitRate: weekly,
        // The symbol stands before the figure and marks a fall (drawn green); a gain has none (red).
        displayRecordSymbol1: weekly < 0 ? '-' : '',
        displayRecord1: `${DecimalUtil.toFixed(Math.abs(weekly), 2)}%`,
        displayRecordName1: '近一周收益率',
        displayRecord2: String(Math.floor(50 + rnd() * 30)),
        displayRecordName2: '胜率(%)',
        displayRecord3: String(20 + Math.floor(rnd() * 40)),
        displayRecordName3: '近一周订购',
        displayRecord4: String(100 + Math.floor(rnd() * 900)),
        displayRecordName4: '跟单人数',
        streaking: 1 + Math.floor(rnd() * 9),
        weeklyOrdersCount: 20 + Math.floor(rnd() * 40),
        weeklyProfitOrdersCount: 12 + Math.floor(rnd() * 20),
        term: '第12期',
        rank: i + 1,
        // One talent keeps orders to subscribers of their own choice: hidden from others.
        notAllowFollowedUpFlag: i === TALENTS.length - 1 ? 1 : 0,
        likesCount: Math.floor(rnd() * 2000),
        followingsCount: Math.floor(rnd() * 50),
        followersCount: 200 + Math.floor(rnd() * 5000),
        followUpUsersCount: 50 + Math.floor(rnd() * 800),
        gotLikesCount: Math.floor(rnd() * 8000),
        userDanIcon: `${IMG}/dan/d${5 - Math.floor(i / 3)}.svg`,
        userLevelIcon: `${IMG}/level/vip${4 - Math.floor(i / 4)}.svg`,
      },
      { user: userId },
    );
    // Sixteen orders per talent: the first three are still held, the other thirteen closed.
    for (let k = 0; k < 16; k++) {
      // Starting at the talent's own index spreads the contracts, so that neighbouring talents do
      // not hold the same one at the same place.
      const contract = CONTRACTS[(i + k) % CONTRACTS.length];
      const hold = k < 3;
      // Held orders lie about an hour apart. Closed ones step back 0.6 days each, from 0.6 days at
      // k = 3 to 7.8 days at k = 15. The last two therefore lie more than seven days back and
      // count in the full statistics but not in the weekly ones.
      const createTime = now - (hold ? k * 3600_000 : (k - 2) * 0.6 * DAY_MS) - Math.floor(rnd() * 3600_000);
      // Needs a price for each contract of the rotation; the cast hides a missing one, which would
      // turn the amounts into NaN.
      const price = { XAG: 7450, CU: 76800, AL: 20350, NI: 128500, XAU: 612.35 }[contract] as number;
      // 2 stands for a bet on a rise and 1 for a fall; the profit below takes its sign from this.
      const direction = rnd() < 0.55 ? 2 : 1;
      // Moves the price by about one percent either way, slightly more often up than down. Gold
      // keeps two decimals, the others are whole numbers.
      const closePrice = DecimalUtil.round(price * (1 + (rnd() - 0.45) * 0.02), contract === 'XAU' ? 2 : 0);
      // The newest closed orders of the first talents lead the profit square with a profit of
      // nothing, a whole number and a whole loss.
      const pl = hold
        ? 0
        : k === 3 && i < SQUARE_PROFITS.length
          ? SQUARE_PROFITS[i]
          : DecimalUtil.round((direction === 2 ? 1 : -1) * (closePrice - price) * 0.2 * 2, 2);
      // Profit is the price move times 0.2 times 2 lots: a rise from 7450 to 7500 under direction
      // 2 gives 50 * 0.2 * 2 = 20, and 20 of the amount of 400 is 5.00%. The square's preset
      // profits replace that product, and the ratio follows them. A held order gets no closing
      // fields at all, and its state is stored apart from the order's own fields.
      talentOrders.insert(
        db,
        {
          orderNum: `T${userId}${String(k).padStart(3, '0')}`,
          contract,
          contractName: CONTRACT_NAMES[contract],
          direction,
          userId,
          userName: TALENTS[i],
          userAvatar: `${IMG}/avatar/t${i + 1}.svg`,
          userAccessoryPath: '',
          userDan: 5 - Math.floor(i / 3),
          productId: `${contract}-2`,
          superProductId: `${contract}-2`,
          productName: `${CONTRACT_NAMES[contract]}订购`,
          spOrderProductName: `${CONTRACT_NAMES[contract]}订购`,
          productPic: `${IMG}/goods/${contract}-2.svg`,
          number: 2,
          amount: 400,
          price,
          createPrice: price,
          createTime,
          limitType: 2,
          topRatio: 100,
          bottomRatio: 50,
          placeOrderMode: 'major',
          ...(hold
            ? {}
            : {
                closePrice,
                actualClosePrice: closePrice,
                closeTime: createTime + 3 * 3600_000,
                plAmount: pl,
                plRatio: DecimalUtil.round((pl / 400) * 100, 2),
                spPlRatioStr: `${DecimalUtil.toFixed((pl / 400) * 100, 2)}%`,
                orderType: 3,
                profitMoney: pl,
              }),
          weeklyProfitRate: DecimalUtil.round(60 - i * 4.5, 2),
          userStreaking: 1 + (i % 7),
          followUpOrdersCount: Math.floor(rnd() * 80),
          returnToFollowerPointsSum: Math.floor(rnd() * 500),
          likesCountStr: String(Math.floor(rnd() * 300)),
          hasLiked: false,
          profitSquareText: hold ? '' : pl >= 0 ? `本单盈利${pl}元` : `本单亏损${-pl}元`,
          spOrderTimeTxt: timeText(createTime),
        },
        { user: userId, state: hold ? 'HOLD' : 'CLOSED' },
      );
    }
  });

  // Twelve talents, six members and the demo user make 19 authors in turn, so the demo user writes
  // posts 19 and 38.
  const authors = [...talentIds, ...memberIds, ...(demo !== undefined ? [demo] : [])];
  for (let i = 0; i < 46; i++) {
    const userId = authors[i % authors.length];
    // The same rotation that `postText` assumes; changing one without the other would put a text
    // about one metal under another.
    const contract = CONTRACTS[i % CONTRACTS.length];
    // Ids rise while the times go back five hours a step, so post 1 is both the newest of this
    // series and the one on top. Pictures go to every third post.
    posts.insert(
      db,
      {
        id: i + 1,
        userId,
        isRecommend: i % 5 === 0,
        isTop: i === 0,
        content: postText(contract, i),
        illustration: i % 3 === 0 ? [`${IMG}/post/p${(i % 6) + 1}.svg`] : [],
        likeCount: Math.floor(rnd() * 200),
        dislikeCount: Math.floor(rnd() * 20),
        direction: i % 4 === 1 ? 1 : 2,
        showMore: false,
        contractKey: contract,
        contractName: CONTRACT_NAMES[contract],
      },
      { user: userId, created: now - i * 5 * 3600_000 },
    );
  }
  // Posts about no contract, without a forecast, between the others: the market analysis leaves
  // them out.
  GENERAL_POST_TEXTS.forEach((content, k) => {
    // Two rounds over four texts give the ids 48 to 55, after the 46 posts above and number 47
    // below. The extra half hour in the time keeps these posts from sharing a moment with the
    // others, which lie on multiples of five hours.
    for (let round = 0; round < 2; round++) {
      const i = k * 2 + round;
      const userId = memberIds[i % memberIds.length];
      posts.insert(
        db,
        {
          id: 48 + i,
          userId,
          content,
          illustration: [],
          likeCount: Math.floor(rnd() * 50),
          dislikeCount: Math.floor(rnd() * 5),
          showMore: false,
        },
        { user: userId, created: now - (i * 11 + 2.5) * 3600_000 },
      );
    }
  });
  // A post under review: only its author may see it.
  posts.insert(
    db,
    {
      id: 47,
      userId: other,
      content: '审核中的帖子',
      illustration: [],
      likeCount: 0,
      dislikeCount: 0,
      direction: 2,
      contractKey: 'XAG',
      contractName: '白银',
    },
    { user: other, state: 'REVIEW', created: now },
  );

  // The values are bound by position, so both loops below must pass twelve of them in this column
  // order.
  const newsIn = db.prepare(
    'INSERT INTO news (id, title, summary, content, contract, category, source, publish_time, long_votes, short_votes, views, important) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Turns the counts into a flat list with one entry per item: 26 times the first category, then
  // 12 times the second, 74 in total. A category's items are therefore neighbours, and later
  // categories hold older news.
  const categories = Object.entries(INFORMATION_NEWS_COUNTS).flatMap(([category, count]) =>
    Array.from({ length: count }, () => category),
  );
  categories.forEach((category, i) => {
    const [title, contract, body] = NEWS[i % NEWS.length];
    // Contract and text repeat every eight items and the important mark every six. That gives
    // silver four important items (indexes 0, 24, 48, 72) and copper three (6, 30, 54), within the
    // five that the important-event answer can show.
    newsIn.run(
      i + 1,
      i < NEWS.length ? title : `${title}（${Math.floor(i / NEWS.length) + 1}）`,
      body.slice(0, 30),
      `${body}\n\n分析人士认为，短期内价格仍将以震荡为主，投资者需控制仓位，理性订购。`,
      contract,
      category,
      ['财联社', '上海有色网', '金十数据'][i % 3],
      now - i * 3 * 3600_000,
      Math.floor(rnd() * 500),
      Math.floor(rnd() * 400),
      1000 + Math.floor(rnd() * 20000),
      i % 6 === 0 ? 1 : 0,
    );
  });
  // The trading page's events, after the news: low views keep them out of the news rank.
  let id = categories.length + 1;
  // 25 announcements and 10 materials per contract make 175 rows. The ids go on from 75, since the
  // table's primary key is shared with the news above.
  for (const contract of CONTRACTS) {
    for (const [category, count] of Object.entries(TRADING_EVENT_COUNTS)) {
      for (let k = 0; k < count; k++) {
        const titles = TRADING_EVENT_TITLES[category];
        // Titles come round again with a new number: the sixth announcement carries the first
        // title and the number 6.
        const title = `${CONTRACT_NAMES[contract]}${titles[k % titles.length]}（${k + 1}）`;
        const body = `${title}：请各位用户留意${CONTRACT_NAMES[contract]}合约的相关安排，合理控制仓位。`;
        // Seven hours apart, counted anew for each contract and category, so rows of different
        // contracts share the same publication times; the list query breaks such ties by id.
        newsIn.run(
          id++,
          title,
          body.slice(0, 30),
          body,
          contract,
          category,
          '平台公告',
          now - (k + 1) * 7 * 3600_000,
          Math.floor(rnd() * 300),
          Math.floor(rnd() * 300),
          100 + Math.floor(rnd() * 800),
          0,
        );
      }
    }
  }
  const flashIn = db.prepare(
    'INSERT INTO flashes (id, content, contract, publish_time, important) VALUES (?, ?, ?, ?, ?)',
  );
  // 58 flashes 25 minutes apart reach back 1425 minutes, just under a day, and fill five pages of
  // ten and one of eight.
  for (let i = 0; i < 58; i++)
    flashIn.run(
      i + 1,
      FLASHES[i % FLASHES.length],
      CONTRACTS[i % CONTRACTS.length],
      now - i * 25 * 60_000,
      i % 7 === 0 ? 1 : 0,
    );
}

// ---- answers ----

function relative(t: number): string {
  // Rounds down: 59 seconds are still "just now" and 90 minutes read as one hour. A time slightly
  // in the future gives a negative number and also falls into the first case.
  const m = Math.floor((Date.now() - t) / 60_000);
  if (m < 1) return '刚刚';
  if (m < 60) return `${m}分钟前`;
  if (m < 24 * 60) return `${Math.floor(m / 60)}小时前`;
  // From a full day on the date itself is shown.
  return dayText(t);
}

/**
 * Answers undefined for an unknown id, which several callers use as their test of whether a user
 * exists.
 */
const userOf = (db: Db, id: number) =>
  db.prepare('SELECT id, user_name, user_pic FROM users WHERE id = ?').get(id) as
    { id: number; user_name: string | null; user_pic: string | null } | undefined;

function postJson(db: Db, row: Json, viewer?: number): Json {
  // `row` must be the raw table row: the author and the time are read from its "x_" columns. The
  // function runs several queries per post, so the lists cut out their page first and convert only
  // those rows.
  const p = posts.json(row);
  const u = userOf(db, row.x_user as number);
  const m = masters.one(db, 'x_user = ?', row.x_user);
  // Counts the reactions users really gave; they are added to the seeded number below, so a fresh
  // like shows at once without the post being rewritten.
  const reaction = (kind: string) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM post_reactions WHERE post_id = ? AND kind = ?')
        .get(p.id, kind) as { n: number }
    ).n;
  // A list, because a user may hold a like and a dislike on the same post: the table's key
  // includes the kind. For a visitor it stays undefined and both states read "NONE".
  const mine =
    viewer === undefined
      ? undefined
      : (
          db
            .prepare('SELECT kind FROM post_reactions WHERE post_id = ? AND user_id = ?')
            .all(p.id, viewer) as { kind: string }[]
        ).map((r) => r.kind);
  const follows =
    viewer !== undefined &&
    !!db
      .prepare('SELECT 1 FROM community_follows WHERE user_id = ? AND following_id = ?')
      .get(viewer, row.x_user);
  // The stored fields come first, so that the computed counts and the author replace those of the
  // same name.
  return {
    ...p,
    user: {
      avatar: u?.user_pic ?? `${IMG}/avatar/default.svg`,
      name: u?.user_name ?? '用户',
      dan: m?.userDan ?? 0,
      userDanIcon: m?.userDanIcon ?? '',
      userLevelIcon: m?.userLevelIcon ?? '',
    },
    likeCount: ((p.likeCount as number) ?? 0) + reaction('LIKE'),
    dislikeCount: ((p.dislikeCount as number) ?? 0) + reaction('DISLIKE'),
    publish: relative(row.x_created as number),
    likeStatus: mine?.includes('LIKE') ? 'LIKE' : 'NONE',
    dislikeStatus: mine?.includes('DISLIKE') ? 'DISLIKE' : 'NONE',
    followStatus: follows ? 'FOLLOW' : 'UNFOLLOW',
  };
}

/** A post the viewer may see: published, or under review by the viewer themself. */
function visiblePost(db: Db, idText: string, viewer?: number): Json {
  // Checked before the conversion: twelve digits stay well within the exact range of a number, and
  // signs, fractions and exponents are refused.
  if (!/^\d{1,12}$/.test(idText)) throw bad('参数错误：id');
  const row = db.prepare('SELECT * FROM posts WHERE id = ?').get(Number(idText)) as Json | undefined;
  // A hidden post gives the same answer as a missing one, so a stranger cannot tell that it
  // exists. For a visitor `viewer` is undefined and equals no author.
  if (!row || (row.x_state !== 'PUBLISHED' && row.x_user !== viewer)) throw notFound('帖子');
  return row;
}

function newsJson(r: Json, detail = false): Json {
  // The body is left out by default to keep lists short. The picture follows from the id, so an
  // item keeps the same one of six in every answer.
  return {
    id: r.id,
    title: r.title,
    summary: r.summary,
    ...(detail ? { content: r.content } : {}),
    contract: r.contract,
    contractName: CONTRACT_NAMES[r.contract as string],
    category: r.category,
    source: r.source,
    publishTime: r.publish_time,
    publishTimeStr: relative(r.publish_time as number),
    image: `${IMG}/news/n${((r.id as number) % 6) + 1}.svg`,
    views: r.views,
    longVotes: r.long_votes,
    shortVotes: r.short_votes,
  };
}

/**
 * A news item as the lists and the detail page read it: the item with its body, the keys of a
 * headline row (mark, contract, rate, badge, date) and of the detail page (time line and vote).
 */
function eventJson(r: Json, longVotes = r.long_votes, shortVotes = r.short_votes): Json {
  const id = r.id as number;
  const published = r.publish_time as number;
  // The figures are derived from the id and so stay the same between requests. For id 75 the rate
  // is 75 * 37 = 2775, modulo 400 = 375, minus 200 = 175, divided by 100 = 1.75; the range is
  // -2.00 to 1.99. The date slices count on fixed positions in the text that `timeText` returns.
  return {
    ...newsJson(r, true),
    tag: id % 4 === 0 ? '新' : '',
    contractKey: r.contract,
    rate: DecimalUtil.round((((id * 37) % 400) - 200) / 100, 2),
    gloryTag: id % 5 === 0 ? `${IMG}/tag/hot.svg` : '',
    date: timeText(published).slice(5, 16),
    publishAt: timeText(published).slice(0, 16),
    voteTip: '参与投票，看看大家怎么看',
    voteTitle: '你如何看待后市？',
    goingLongText: '看涨',
    goingLongCount: longVotes,
    goingShortText: '看跌',
    goingShortCount: shortVotes,
  };
}

/** A row of the information list: what the list shows, handed on whole to the detail page. */
function informationRowJson(r: Json): Json {
  const id = r.id as number;
  // The icon goes by the id: 4 gets "hot", 5 gets "new", and 6, like other multiples of three,
  // gets none.
  return {
    id,
    title: r.title,
    publishAt: timeText(r.publish_time as number).slice(0, 16),
    tagIcon: id % 3 === 0 ? '' : `${IMG}/tag/${id % 2 === 0 ? 'hot' : 'new'}.svg`,
  };
}

/** Whether an item carries a long-or-short vote (every fourth goes without). */
const hasVote = (id: number) => id % 4 !== 0;

/**
 * The body as styled spans: colours of six and of eight hex digits, a weight, an underline, and two
 * spans that run server events (a route by its name, a toast).
 */
function richContentOf(r: Json): Json[] {
  // The seed joins a news text and its commentary with a blank line, and this split undoes that. A
  // trading event has no blank line: the whole text becomes the lead and `rest` is empty.
  const [lead, ...rest] = (r.content as string).split('\n\n');
  // The spans are shown one after another, so line breaks and the single space between the two
  // links have to be part of the texts.
  return [
    { text: `${lead}\n\n` },
    { text: '重点提示：', textColor: '#D63148', fontWeight: 'w700' },
    { text: `${rest.join('\n\n')}\n\n`, textColor: '0xFF333333' },
    { text: '以上内容仅供参考。', textColor: '0x80333333' },
    {
      text: '去零售商城看看',
      textColor: '#3170FE',
      textDecoration: 'underline',
      event: 'router',
      label: '零售商城',
      meta: { path: 'shop_page' },
    },
    { text: ' ' },
    {
      text: '订购提示',
      textColor: '#FF8800',
      fontWeight: 'w600',
      textDecoration: 'underline',
      event: 'toast',
      meta: { msg: '请理性订购，控制仓位' },
    },
  ];
}

/** The full item of the detail page: the vote with its counts, and the body as text and as spans. */
function newsDetailJson(r: Json, longCount: number, shortCount: number): Json {
  const id = r.id as number;
  // The same rule as in the vote route, so an item shown without a vote also refuses one. Such an
  // item still carries its counts and labels; the empty title and tip mark the difference.
  const vote = hasVote(id);
  return {
    id,
    title: r.title,
    publishAt: timeText(r.publish_time as number).slice(0, 16),
    voteTitle: vote ? '你如何看待后市？' : '',
    voteTip: vote ? '参与投票，看看大家怎么看' : '',
    goingLongText: '看涨',
    goingLongCount: longCount,
    goingShortText: '看跌',
    goingShortCount: shortCount,
    content: r.content,
    // Every fifth item has its body as plain text only.
    richContent: id % 5 === 0 ? [] : richContentOf(r),
  };
}

function calendarOf(date: string): Json[] {
  // The date is the seed, so repeated requests for one date agree without anything being stored,
  // as long as the date stays on the same side of today.
  const seed = Number(date);
  const rnd = seededRandom(seed);
  // Leaves out every third publication, starting at a place that depends on the date, which leaves
  // five or six of the eight. For 20240106, divisible by three, entries 0, 3 and 6 drop out. The
  // second `i` counts after the filter, so the ids run on from 1 without gaps.
  return CALENDAR.filter((_, i) => (seed + i) % 3 !== 0).map(([country, name, star, time, cate], i) => {
    const prev = DecimalUtil.round(rnd() * 10, 1);
    // Both sides are dates written as eight digits, so comparing them as numbers orders them by
    // day. Today itself does not count as published: its entries have no actual figure and no
    // reading, whatever the hour.
    const published = Number(date) < Number(dayText(Date.now(), 'plain'));
    return {
      id: `${date}-${i + 1}`,
      cateId: cate,
      country,
      name,
      star,
      time: `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)} ${time}`,
      previous: String(prev),
      consensus: String(DecimalUtil.round(prev + (rnd() - 0.5), 1)),
      actual: published ? String(DecimalUtil.round(prev + (rnd() - 0.5) * 2, 1)) : '',
      affect: published ? (rnd() < 0.5 ? '利多金银' : '利空金银') : '',
    };
  });
}

/** A publication as the calendar list sends it (the flag at its "images/flag/mini/" address). */
function calendarRecord(item: Json): Json {
  // A country without a picture gets an empty address and no failure.
  const flag = FLAGS[item.country as string];
  return {
    countryImg: flag ? `{sandbox}/images/flag/mini/${flag.code}.svg` : '',
    datetime: item.time,
    star: item.star,
    title: `${item.country as string}${item.name as string}`,
    previous: item.previous,
    consensus: item.consensus,
    actual: item.actual,
    cateId: item.cateId,
  };
}

/** A small flag of three bands (the first and last colour also mark a canton). */
function flagSvg([a, b, c]: [string, string, string]): string {
  // Drawn in layers: the middle colour fills the whole field, the bands cover 11 of the 32 units
  // at the top and at the bottom, and the square in the corner comes last so that it lies over
  // them.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32">' +
    `<rect width="48" height="32" fill="${b}"/><rect width="48" height="11" fill="${a}"/>` +
    `<rect y="21" width="48" height="11" fill="${c}"/><rect width="16" height="16" fill="${c}"/></svg>`
  );
}

/** The moment of a calendar entry ("yyyy-MM-dd HH:mm" on the market's clock) in epoch milliseconds. */
const entryTime = (c: Json): number => {
  // Split by hand and read on the market's clock. Letting `Date` parse the text would take the
  // time zone of the machine instead.
  const [date, time] = String(c.time).split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return marketTime(y, m, d, hh, mm);
};

/**
 * The next publication of the calendar (today's, else tomorrow's) as the home page's important-news
 * record: its moment as "deadline", its figures, stars and readings, and a server event that opens
 * the entry's detail page.
 */
export function nextImportantNews(now: number): Json {
  const day = (offset: number) => dayText(dayStart(now, offset), 'plain');
  // Two days are joined because late in the evening today may have nothing left. Entries at the
  // same minute go by stars, the higher first; with equal stars the sort keeps the calendar's
  // order, so of two three-star entries at 20:30 the one listed first wins.
  const next = [...calendarOf(day(0)), ...calendarOf(day(1))]
    .filter((c) => entryTime(c) > now)
    .sort((a, b) => entryTime(a) - entryTime(b) || (b.star as number) - (a.star as number))[0];
  if (!next) return {};
  // Entry ids begin with their date, so the prefix tells today's entry from tomorrow's.
  const today = String(next.id).startsWith(day(0));
  const title = `${next.country}${next.name}`;
  // The record inside `meta` has the same form as a row of the calendar list, so the detail page
  // can open from this event or from the list. The label uses the text from position 11 on, which
  // is the hour and minute.
  return {
    deadline: entryTime(next),
    eventIcon: `${IMG}/icon/detail.svg`,
    title,
    body: `前值：${next.previous}   预测值：${next.consensus}   实际值：未知`,
    star: next.star,
    tags: ['实际值>预测值：利多金银', '实际值<预测值：利空金银'],
    dateText: `公布时间  ${today ? '今日' : '明日'} ${String(next.time).slice(11)}`,
    label: title,
    icon: '',
    event: 'router',
    eventName: 'click_important_news',
    meta: { path: 'calendar_detail_page', ...calendarRecord(next) },
  };
}

/** The talent of an id (digits only), none for a known user who is no talent; unknown ids fail. */
function masterOrUser(db: Db, idText: unknown): { id: number; master: Json | undefined } {
  // Ids arrive both as texts and as numbers. Other types are refused first; the digit pattern then
  // rejects negative numbers and fractions, as it runs on the text form.
  if (typeof idText !== 'string' && typeof idText !== 'number') throw bad('参数错误：masterId');
  if (!/^\d{1,12}$/.test(String(idText))) throw bad('参数错误：masterId');
  const id = Number(idText);
  const master = masters.one(db, 'userId = ?', id);
  // The user table is asked only when no talent was found. The caller gets a real id either way,
  // and has to deal with the missing `master`.
  if (!master && !userOf(db, id)) throw notFound('用户');
  return { id, master };
}

function masterOf(db: Db, idText: unknown): Json {
  // The stricter form, for actions that make sense only on a talent: a plain user fails here too.
  const { master } = masterOrUser(db, idText);
  if (!master) throw notFound('达人');
  return master;
}

/**
 * Without a viewer the answer is false and no query runs.
 */
const isSubscribed = (db: Db, viewer: number | undefined, masterId: unknown) =>
  viewer !== undefined &&
  !!db
    .prepare('SELECT 1 FROM talent_subscriptions WHERE user_id = ? AND master_id = ?')
    .get(viewer, masterId);

/**
 * Whether the viewer may see a talent's orders, statistics and figures: the talent always, a
 * subscriber unless the talent hides them, nobody else (a visitor neither).
 */
function mayView(db: Db, m: Json, viewer: number | undefined): boolean {
  // Must stand before the test of the flag, or a talent who hides orders would lose sight of their
  // own.
  if (viewer !== undefined && m.userId === viewer) return true;
  // Compares with 0 exactly, so a missing or unexpected flag refuses access and does not grant it.
  return m.notAllowFollowedUpFlag === 0 && isSubscribed(db, viewer, m.userId);
}

/** The talent with the viewer's subscription and the number of its real subscribers. */
function withFollow(db: Db, m: Json, viewer?: number): Json {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM talent_subscriptions WHERE master_id = ?')
    .get(m.userId) as {
    n: number;
  };
  // The spread comes first, so the real number of subscribers replaces the seeded
  // `followersCount`.
  return { ...m, isFollowed: isSubscribed(db, viewer, m.userId), followersCount: n };
}

/** The figures of the last-week cards: shown only to those who may see the talent's data. */
const FIGURE_KEYS = [
  'displayRecordSymbol1',
  'displayRecord1',
  'displayRecord2',
  'displayRecord3',
  'displayRecord4',
];

/** A user who is no talent, as the talent page shows one: name, avatar and counts, no figures. */
function posterProfile(db: Db, id: number): Json {
  // The assertion relies on `masterOrUser` having found the user before; calling this with an
  // unchecked id would fail on the next lines.
  const u = userOf(db, id)!;
  // Each statement passed in must have exactly one placeholder, which takes the user's id, and
  // must name its count `n`.
  const n = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
  return {
    userId: id,
    name: u.user_name ?? '',
    avatar: u.user_pic ?? '',
    isFollowed: false,
    notAllowFollowedUpFlag: 0,
    likesCount: n(
      "SELECT COUNT(*) AS n FROM post_reactions r JOIN posts p ON p.id = r.post_id WHERE p.x_user = ? AND r.kind = 'LIKE'",
    ),
    followingsCount: n('SELECT COUNT(*) AS n FROM community_follows WHERE user_id = ?'),
    followersCount: n('SELECT COUNT(*) AS n FROM community_follows WHERE following_id = ?'),
  };
}

/**
 * The leading 1 is a condition that holds for any row, so the order clause can follow it. No
 * talent is filtered out; the one with hidden orders is listed as well.
 */
const visibleMasters = (db: Db) => masters.all(db, '1 ORDER BY rank');

// ---- module ----

export const contentModule: SandboxModule = {
  name: 'content',
  schema: [
    masters.schema(),
    talentOrders.schema(),
    posts.schema(),
    `CREATE TABLE IF NOT EXISTS news (
       id INTEGER PRIMARY KEY, title TEXT NOT NULL, summary TEXT NOT NULL, content TEXT NOT NULL, contract TEXT NOT NULL,
       category TEXT NOT NULL, source TEXT NOT NULL, publish_time INTEGER NOT NULL, long_votes INTEGER NOT NULL,
       short_votes INTEGER NOT NULL, views INTEGER NOT NULL, important INTEGER NOT NULL);
     CREATE TABLE IF NOT EXISTS news_votes (user_id INTEGER NOT NULL, news_id INTEGER NOT NULL, action TEXT NOT NULL, PRIMARY KEY (user_id, news_id));
     CREATE TABLE IF NOT EXISTS flashes (id INTEGER PRIMARY KEY, content TEXT NOT NULL, contract TEXT NOT NULL, publish_time INTEGER NOT NULL, important INTEGER NOT NULL);
     CREATE TABLE IF NOT EXISTS post_reactions (post_id INTEGER NOT NULL, user_id INTEGER NOT NULL, kind TEXT NOT NULL, PRIMARY KEY (post_id, user_id, kind));
     CREATE TABLE IF NOT EXISTS community_follows (user_id INTEGER NOT NULL, following_id INTEGER NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, following_id));
     CREATE TABLE IF NOT EXISTS talent_subscriptions (user_id INTEGER NOT NULL, master_id INTEGER NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, master_id));`,
  ].join('\n'),
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    // Undefined for a visitor. The helpers take it as it is and treat undefined as someone with no
    // follows, subscriptions or reactions.
    const viewer = (ctx: ApiContext) => ctx.user?.id;

    // ---- news ----
    route(sandbox, '/api/news/newsRank', () =>
      (db.prepare('SELECT * FROM news ORDER BY views DESC LIMIT 10').all() as Json[]).map((r, i) => ({
        rank: i + 1,
        ...newsJson(r),
      })),
    );
    const newsRow = (d: Json) => {
      // Digits only, so the conversion below cannot give NaN; an id that is well formed but
      // unknown fails as not found.
      const id = text(d, 'newId', { max: 12, pattern: /^\d+$/, label: '资讯编号' });
      const r = db.prepare('SELECT * FROM news WHERE id = ?').get(Number(id)) as Json | undefined;
      if (!r) throw notFound('资讯');
      return r;
    };
    route(sandbox, '/api/news/query', (ctx) => {
      const r = newsRow(ctx.data);
      // The votes cast by users are counted on their own and added to the seeded figures, so the
      // news row itself stays unchanged.
      const votes = (action: string) =>
        (
          db
            .prepare('SELECT COUNT(*) AS n FROM news_votes WHERE news_id = ? AND action = ?')
            .get(r.id, action) as { n: number }
        ).n;
      return newsDetailJson(
        r,
        (r.long_votes as number) + votes('LONG'),
        (r.short_votes as number) + votes('SHORT'),
      );
    });
    // One vote per user and item, for either side: a repeat changes nothing.
    route(
      sandbox,
      '/api/news/update',
      (ctx) => {
        const r = newsRow(ctx.data);
        const action = oneOf(ctx.data, 'action', ['LONG', 'SHORT'], '投票');
        // Checked before the insert, so that no vote is recorded for an item that shows none.
        if (!hasVote(r.id as number)) throw new BusinessError('NO_VOTE', '该资讯未开放投票');
        // The insert is itself the test for a repeat: the primary key is user and item, and a
        // conflict leaves zero changed rows. A separate query beforehand could miss a vote cast in
        // between.
        const cast = db
          .prepare(
            'INSERT INTO news_votes (user_id, news_id, action) VALUES (?, ?, ?) ON CONFLICT (user_id, news_id) DO NOTHING',
          )
          .run(ctx.user!.id, r.id, action);
        if (cast.changes === 0) throw new BusinessError('VOTED', '您已参与过投票');
        return null;
      },
      required,
    );
    // The contract's important event with its news; a contract without one answers an empty map.
    route(sandbox, '/api/news/importantEvents', (ctx) => {
      const contract = optText(ctx.data, 'contract', { max: 16 });
      if (!contract) return {};
      // Three outcomes: no contract gives an empty map, a contract missing from the table fails,
      // and a known one without an event falls through to the empty map below.
      if (!db.prepare('SELECT 1 FROM contracts WHERE key = ?').get(contract)) throw notFound('合约');
      const event = IMPORTANT_EVENTS[contract];
      if (!event) return {};
      const id = importantEventId(contract);
      // A visitor has no marks, so the event reads as unread. The id has to be built by the same
      // helper as the one that checks marks, or the stored mark would not be found.
      const read =
        ctx.user !== undefined &&
        !!db
          .prepare(
            "SELECT 1 FROM read_marks WHERE user_id = ? AND event_type = 'importantEvent' AND event_id = ?",
          )
          .get(ctx.user.id, id);
      const rows = db
        .prepare('SELECT * FROM news WHERE important = 1 AND contract = ? ORDER BY publish_time DESC LIMIT 5')
        .all(contract) as Json[];
      // The arrow around `newsJson` is needed: passed to `map` directly it would get the row's
      // index as `detail`, and the items after the first would carry their full body.
      return {
        id,
        readStatus: read ? 'read' : 'unread',
        title: event.title,
        text: event.text,
        news: rows.map((r) => newsJson(r)),
      };
    });

    // ---- calendar and flashes ----
    route(
      sandbox,
      '/api/calendar/calendar',
      (ctx) =>
        calendarOf(
          optText(ctx.data, 'date', { max: 8, pattern: /^\d{8}$/, label: '日期' }) ||
            dayText(Date.now(), 'plain'),
        ).map(calendarRecord),
      { auth: 'none' },
    );
    // A category unknown (or none) answers an empty list: the page then stays blank.
    route(
      sandbox,
      '/api/calendar/calendarCate',
      (ctx) => {
        // Digits only, so the lookup below cannot meet a property name that objects inherit.
        const id = optText(ctx.data, 'id', { max: 16, pattern: /^\d{1,8}$/ });
        const cate = id ? CALENDAR_CATES[id] : undefined;
        // Sent as a list of one, with a copy, so that nothing later can write into the shared
        // table.
        return cate ? [{ ...cate }] : [];
      },
      { auth: 'none' },
    );
    sandbox.app.get('/assets/img/commons/flag/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      // The name asked for is compared with the known flags and is not used as a file path; the
      // picture is drawn in memory.
      const flag = Object.values(FLAGS).find((f) => `${f.code}.svg` === file);
      if (!flag) return reply.code(404).send('Not found');
      return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(flagSvg(flag.colours));
    });
    route(sandbox, '/api/calendar/importantNews', () => nextImportantNews(Date.now()), { auth: 'none' });
    route(sandbox, '/api/event/now', (ctx) => {
      const page = pageOf(ctx.data, 10);
      // Reads the whole table, as `total` counts the rows of every page and not just those sent.
      const all = db.prepare('SELECT * FROM flashes ORDER BY publish_time DESC').all() as Json[];
      return {
        rows: slice(all, page).map((r) => ({
          date: timeText(r.publish_time as number).slice(5, 16),
          title: r.content,
        })),
        total: all.length,
      };
    });
    route(sandbox, '/api/event/list', (ctx) => {
      const page = pageOf(ctx.data, 10);
      const category = optText(ctx.data, 'category', { max: 32 });
      const contract = optText(ctx.data, 'contract', { max: 16 });
      // Checked for its form; the rows do not depend on it.
      optText(ctx.data, 'type', { max: 16 });
      // The conditions are fixed texts and the values are bound, so input does not become part of
      // the statement. Each condition must be pushed together with its value to keep the two lists
      // in step.
      const where: string[] = [];
      const params: unknown[] = [];
      // "ALL" works like no category at all.
      if (category && category !== 'ALL') {
        where.push('category = ?');
        params.push(category);
      }
      if (contract) {
        where.push('contract = ?');
        params.push(contract);
      }
      // The id decides between rows with equal times, so an item cannot change pages between two
      // requests.
      const all = db
        .prepare(
          `SELECT * FROM news ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY publish_time DESC, id DESC`,
        )
        .all(...params) as Json[];
      // The trading page asks by contract and reads a headline row; the information list a short row.
      const row = contract ? eventJson : informationRowJson;
      // Called through an arrow on purpose: `eventJson` has two optional vote arguments, and `map`
      // would fill them with the index and the array.
      return { rows: slice(all, page).map((r) => row(r)), total: all.length };
    });

    // ---- posts ----
    route(sandbox, '/api/post/list', (ctx) => {
      const page = pageOf(ctx.data, 10);
      const type = optText(ctx.data, 'type', { max: 16 }) || 'LATEST';
      if (!['LATEST', 'KLINE', 'MASTER', 'HOT', 'RECOMMEND', 'FOLLOW', 'MINE'].includes(type))
        throw bad('参数错误：type');
      const contract = optText(ctx.data, 'contract', { max: 16 });
      const me = viewer(ctx);
      // For a visitor -1 stands in as the author, an id no user has, so only published posts
      // match. A signed-in user also finds their own posts under review here.
      let rows = db
        .prepare(
          `SELECT * FROM posts WHERE (x_state = 'PUBLISHED' OR x_user = ?) ${contract ? 'AND contractKey = ?' : ''} ORDER BY x_created DESC`,
        )
        .all(me ?? -1, ...(contract ? [contract] : [])) as Json[];
      if (type === 'RECOMMEND') rows = rows.filter((r) => r.isRecommend === 1);
      // Market analysis: a post about a contract with a forecast of its price.
      if (type === 'KLINE')
        rows = rows.filter((r) => !!r.contractKey && (r.direction === 1 || r.direction === 2));
      // The posters the viewer follows (none for a visitor).
      if (type === 'FOLLOW' || type === 'MASTER')
        rows =
          me === undefined
            ? []
            : rows.filter((r) =>
                db
                  .prepare('SELECT 1 FROM community_follows WHERE user_id = ? AND following_id = ?')
                  .get(me, r.x_user),
              );
      // For a visitor `me` is undefined and matches no author, so the list is empty.
      if (type === 'MINE') rows = rows.filter((r) => r.x_user === me);
      // Sorts a copy by the stored likes. The sort is stable, so posts with equal likes stay
      // newest first, as the query ordered them.
      if (type === 'HOT') rows = [...rows].sort((a, b) => (b.likeCount as number) - (a.likeCount as number));
      // `total` is taken after the filters, so the page count fits the chosen type.
      return { rows: slice(rows, page).map((r) => postJson(db, r, me)), total: rows.length };
    });
    route(sandbox, '/api/post/hot', (ctx) => {
      const page = pageOf(ctx.data, 20);
      // Published posts only, for the author too; in the list above an author also sees their own
      // posts under review.
      const rows = db
        .prepare("SELECT * FROM posts WHERE x_state = 'PUBLISHED' ORDER BY likeCount DESC, x_created DESC")
        .all() as Json[];
      return { rows: slice(rows, page).map((r) => postJson(db, r, viewer(ctx))), total: rows.length };
    });
    route(sandbox, '/api/post/info', (ctx) =>
      postJson(db, visiblePost(db, text(ctx.data, 'id', { max: 12 }), viewer(ctx)), viewer(ctx)),
    );
    route(
      sandbox,
      '/api/post/create',
      (ctx) => {
        const d = ctx.data;
        const content = text(d, 'content', { max: 500, label: '内容' }).trim();
        const illustration = optText(d, 'illustration', { max: 4096 });
        // The addresses arrive as one text separated by commas, which is why a comma is not
        // allowed inside one. An empty text gives no pictures, where splitting it would give one
        // empty entry.
        const pictures = illustration ? illustration.split(',') : [];
        if (pictures.length > 9) throw bad('最多上传9张图片');
        // Each address must be an https one without spaces, quotes or angle brackets, or lie on
        // this sandbox itself, whose own address need not be https.
        for (const p of pictures)
          if (!/^https:\/\/[^\s"'<>,]+$/.test(p) && !p.startsWith(`${sandbox.url}/`))
            throw bad('参数错误：illustration');
        const contract = optText(d, 'contract', { max: 16 });
        if (contract && !CONTRACT_NAMES[contract]) throw notFound('合约');
        const direction =
          d.direction === undefined || d.direction === null
            ? undefined
            : oneOf(d, 'direction', ['1', '2'], '方向');
        // Placed after the input checks, so a request refused for its fields does not get this
        // far, and before the write.
        refuseRepeat(db, ctx.user!.id, 'post/create', 5000);
        // The next id is read and used within one transaction, so two posts cannot receive the
        // same one. On freshly seeded data, where the ids end at 55, the first new post gets 56.
        const id = db.transaction(() => {
          const next =
            ((db.prepare('SELECT MAX(id) AS m FROM posts').get() as { m: number | null }).m ?? 0) + 1;
          // Fields without a value are left out altogether; the market analysis list then passes
          // over a post with no contract or no forecast.
          posts.insert(
            db,
            {
              id: next,
              userId: ctx.user!.id,
              content,
              illustration: pictures,
              likeCount: 0,
              dislikeCount: 0,
              // No forecast chosen is stored as none.
              ...(direction ? { direction: Number(direction) } : {}),
              ...(contract ? { contractKey: contract, contractName: CONTRACT_NAMES[contract] } : {}),
            },
            { user: ctx.user!.id, created: Date.now() },
          );
          return next;
        })();
        return { id };
      },
      required,
    );
    route(
      sandbox,
      '/api/post/update',
      (ctx) => {
        const action = oneOf(
          ctx.data,
          'action',
          ['LIKE', 'CANCEL_LIKE', 'DISLIKE', 'CANCEL_DISLIKE'],
          '操作',
        );
        // Goes through the visibility check, so a reaction to someone else's post under review
        // fails like one to a missing post.
        const row = visiblePost(db, text(ctx.data, 'postId', { max: 12 }), ctx.user!.id);
        // Must test for "DISLIKE": that word itself ends in "LIKE", so testing for "LIKE" would
        // match all four actions.
        const kind = action.endsWith('DISLIKE') ? 'DISLIKE' : 'LIKE';
        // Both branches can be repeated without effect: a second like is ignored by the key, and
        // taking back what was not given deletes nothing. A like leaves an existing dislike in
        // place.
        if (action.startsWith('CANCEL'))
          db.prepare('DELETE FROM post_reactions WHERE post_id = ? AND user_id = ? AND kind = ?').run(
            row.id,
            ctx.user!.id,
            kind,
          );
        else
          db.prepare('INSERT OR IGNORE INTO post_reactions (post_id, user_id, kind) VALUES (?, ?, ?)').run(
            row.id,
            ctx.user!.id,
            kind,
          );
        return null;
      },
      required,
    );

    // ---- community users ----
    const communityUser = (id: number, me?: number) => {
      // Callers must pass the id of an existing user; the assertion hides a missing one.
      const u = userOf(db, id)!;
      const fans = (
        db.prepare('SELECT COUNT(*) AS n FROM community_follows WHERE following_id = ?').get(id) as {
          n: number;
        }
      ).n;
      const count = (
        db.prepare("SELECT COUNT(*) AS n FROM posts WHERE x_user = ? AND x_state = 'PUBLISHED'").get(id) as {
          n: number;
        }
      ).n;
      const follows =
        me !== undefined &&
        !!db.prepare('SELECT 1 FROM community_follows WHERE user_id = ? AND following_id = ?').get(me, id);
      // The fans are the real count plus a constant part made from the id: for id 40 it is 100 + 3
      // * 11 = 133. It lies between 100 and 496, so a user keeps the same base and a new fan adds
      // exactly one.
      return {
        userId: id,
        name: u.user_name,
        avatar: u.user_pic ?? `${IMG}/avatar/default.svg`,
        fansCount: fans + 100 + (id % 37) * 11,
        postCount: count,
        followStatus: follows ? 'FOLLOW' : 'UNFOLLOW',
      };
    };
    route(sandbox, '/api/post-user/hot', (ctx) => {
      const page = pageOf(ctx.data, 10);
      // Ordered by the number of published posts, then by user id, so that equal counts keep a
      // fixed order across pages.
      const ids = (
        db
          .prepare(
            "SELECT x_user AS id, COUNT(*) AS n FROM posts WHERE x_state = 'PUBLISHED' GROUP BY x_user ORDER BY n DESC, x_user",
          )
          .all() as { id: number }[]
      ).map((r) => r.id);
      // Only the users of the page asked for are looked up, as each costs several queries.
      return { rows: slice(ids, page).map((id) => communityUser(id, viewer(ctx))), total: ids.length };
    });
    route(
      sandbox,
      '/api/post-user/follow',
      (ctx) => {
        const idText = text(ctx.data, 'followingId', { max: 12, pattern: /^\d+$/, label: '用户' });
        const action = oneOf(ctx.data, 'action', ['FOLLOW', 'UNFOLLOW'], '操作');
        const id = Number(idText);
        if (!userOf(db, id)) throw notFound('用户');
        // Compared as numbers after the conversion, so leading zeros in the text do not get round
        // it.
        if (id === ctx.user!.id) throw new BusinessError('FOLLOW_SELF', '不能关注自己');
        // Following again is ignored and keeps the first time, so the user does not move up in the
        // list, which is sorted by it.
        if (action === 'FOLLOW')
          db.prepare(
            'INSERT OR IGNORE INTO community_follows (user_id, following_id, at) VALUES (?, ?, ?)',
          ).run(ctx.user!.id, id, Date.now());
        else
          db.prepare('DELETE FROM community_follows WHERE user_id = ? AND following_id = ?').run(
            ctx.user!.id,
            id,
          );
        return null;
      },
      required,
    );
    // Answers the users whom the caller follows, the latest first, and not the caller's own fans.
    route(
      sandbox,
      '/api/post-user/follower',
      (ctx) =>
        (
          db
            .prepare('SELECT following_id AS id FROM community_follows WHERE user_id = ? ORDER BY at DESC')
            .all(ctx.user!.id) as { id: number }[]
        ).map((r) => communityUser(r.id, ctx.user!.id)),
      required,
    );

    // ---- talents ----
    const SORTS = [
      'FOLLOW_UP_SORT_TYPE_RECOMMEND',
      'FOLLOW_UP_SORT_TYPE_WEEKLY_PROFIT_RATE',
      'FOLLOW_UP_SORT_TYPE_STREAKING',
      'FOLLOW_UP_SORT_TYPE_CONTRACT',
    ];
    route(sandbox, '/api/follow-up/index', (ctx) => {
      const page = pageOf(ctx.data, 10);
      // An absent or empty type means the first entry, for which none of the sorts below applies
      // and the order of the helper stands.
      const sort = optText(ctx.data, 'followUpSortType', { max: 64 }) || SORTS[0];
      if (!SORTS.includes(sort)) throw bad('参数错误：followUpSortType');
      const contract = optText(ctx.data, 'sortContract', { max: 16 });
      if (contract && !CONTRACTS.includes(contract)) throw bad('参数错误：sortContract');
      // Held orders only. The sorts below work on copies, so the list the helper returned is not
      // reordered.
      let list = visibleTalentOrders(db, 'HOLD');
      if (sort === SORTS[1])
        list = [...list].sort((a, b) => (b.weeklyProfitRate as number) - (a.weeklyProfitRate as number));
      if (sort === SORTS[2])
        list = [...list].sort((a, b) => (b.userStreaking as number) - (a.userStreaking as number));
      // Brings the chosen contract to the front without removing the others; within both groups
      // the former order stays, because the sort is stable.
      if (sort === SORTS[3] && contract)
        list = [...list].sort((a, b) => Number(b.contract === contract) - Number(a.contract === contract));
      return slice(list, page);
    });
    route(sandbox, '/api/follow-up/profitSquare', (ctx) =>
      slice(profitSquareOrders(db), pageOf(ctx.data, 10)),
    );
    route(sandbox, '/api/follow-up/masters/index', (ctx) =>
      visibleMasters(db).map((m) => withFollow(db, m, viewer(ctx))),
    );
    route(sandbox, '/api/follow-up/masters/topthree', (ctx) =>
      visibleMasters(db)
        .slice(0, 3)
        .map((m) => withFollow(db, m, viewer(ctx))),
    );
    // A talent's orders and statistics are answered to the talent and to subscribers only (a hidden
    // talent's to the talent alone); anyone else gets an empty answer rather than a failure.
    route(sandbox, '/api/follow-up/masters/detail', (ctx) => {
      const { id, master } = masterOrUser(db, ctx.data.masterId);
      const me = viewer(ctx);
      // A poster who is no talent gets a short profile, so the page can open from any post.
      if (!master) return posterProfile(db, id);
      const m = withFollow(db, master, me);
      const open = mayView(db, master, me);
      const hold = talentOrders.count(db, "userId = ? AND x_state = 'HOLD'", m.userId);
      // The figures are removed, not blanked, while their labels such as "displayRecordName1"
      // stay. The number of held orders is set to 0 on the same condition.
      const shown = open
        ? m
        : Object.fromEntries(Object.entries(m).filter(([k]) => !FIGURE_KEYS.includes(k)));
      return {
        ...shown,
        holdOrdersCount: open ? hold : 0,
        introduction: `${m.name as string}，专注有色金属趋势订购，严格止盈止损。`,
      };
    });
    /** The talent whose data the viewer may see; none for anyone else and for a user who is no talent. */
    const viewable = (ctx: ApiContext): Json | undefined => {
      // A malformed or unknown id still fails here. Undefined means that the user exists but their
      // data may not be shown, and the callers turn that into an empty answer.
      const { master } = masterOrUser(db, ctx.data.masterId);
      return master && mayView(db, master, viewer(ctx)) ? master : undefined;
    };
    route(sandbox, '/api/follow-up/masters/orders/recommend', (ctx) => {
      const m = viewable(ctx);
      if (!m) return { rows: [], tipText: '' };
      const rows = talentOrders.all(db, "userId = ? AND x_state = 'HOLD' ORDER BY createTime DESC", m.userId);
      return { tipText: rows.length ? `达人当前持有${rows.length}笔订单` : '达人暂无持有订单', rows };
    });
    // Takes a function and not a number because the routes are set up once: a fixed week limit
    // would stay at the moment of the start, while this one is worked out on each request.
    const analyze = (since: () => number) => (ctx: ApiContext) => {
      const m = viewable(ctx);
      if (!m) return [];
      // Keeps the contracts in the order in which they are first met; one without orders does not
      // appear at all.
      const counts = new Map<string, number>();
      for (const o of talentOrders.all(db, 'userId = ? AND createTime >= ?', m.userId, since()))
        counts.set(o.contract as string, (counts.get(o.contract as string) ?? 0) + 1);
      return [...counts.entries()].map(([contract, count]) => ({
        contract,
        contractName: CONTRACT_NAMES[contract],
        count,
      }));
    };
    route(
      sandbox,
      '/api/follow-up/masters/orders/analyze/all/v2',
      analyze(() => 0),
    );
    // Counts by the time an order was created, so one opened eight days ago and closed yesterday
    // is left out.
    route(
      sandbox,
      '/api/follow-up/masters/orders/analyze/week/v2',
      analyze(() => Date.now() - 7 * DAY_MS),
    );
    route(sandbox, '/api/follow-up/masters/orders/history', (ctx) => {
      const page = pageOf(ctx.data, 10);
      const m = viewable(ctx);
      if (!m) return { rows: [], tipText: '' };
      // The latest closed come first. All are read, since the tip depends on whether there are any
      // and not on whether this page has rows.
      const closed = talentOrders.all(
        db,
        "userId = ? AND x_state = 'CLOSED' ORDER BY closeTime DESC",
        m.userId,
      );
      return { rows: slice(closed, page), tipText: closed.length ? '仅展示达人最近的历史订单' : '' };
    });
    // Builds the handlers of both routes, so subscribing and unsubscribing share the same checks.
    const subscription = (follow: boolean) => (ctx: ApiContext) => {
      const id = ctx.data.followingId;
      // Takes numbers only, unlike the talent routes above, which accept the id as text too.
      if (typeof id !== 'number') throw bad('参数错误：followingId');
      const m = masterOf(db, id);
      if (m.userId === ctx.user!.id) throw new BusinessError('FOLLOW_SELF', '不能订阅自己');
      // A repeated subscription keeps its first time, and ending one that does not exist deletes
      // nothing; neither is reported as a failure.
      if (follow)
        db.prepare(
          'INSERT OR IGNORE INTO talent_subscriptions (user_id, master_id, at) VALUES (?, ?, ?)',
        ).run(ctx.user!.id, m.userId, Date.now());
      else
        db.prepare('DELETE FROM talent_subscriptions WHERE user_id = ? AND master_id = ?').run(
          ctx.user!.id,
          m.userId,
        );
      return null;
    };
    route(sandbox, '/api/follow-up/follows/follow', subscription(true), required);
    route(sandbox, '/api/follow-up/follows/unfollow', subscription(false), required);
    route(
      sandbox,
      '/api/follow-up/follows/followings',
      (ctx) => {
        const page = pageOf(ctx.data, 10);
        const ids = (
          db
            .prepare('SELECT master_id AS id FROM talent_subscriptions WHERE user_id = ? ORDER BY at DESC')
            .all(ctx.user!.id) as { id: number }[]
        ).map((r) => r.id);
        // The assertion rests on the subscribe route, which stores an id only after finding the
        // talent. Removing a talent would have to remove its subscriptions as well, or this list
        // would fail.
        return slice(ids, page).map((id) => withFollow(db, masters.one(db, 'userId = ?', id)!, ctx.user!.id));
      },
      required,
    );
  },
};
