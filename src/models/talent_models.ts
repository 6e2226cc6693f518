import { defineRecord, Kind } from './record_table';

export const followUpTable = {
  contract: Kind.text,
  /** 2 going long, 1 going short. */
  direction: Kind.int,
  plAmount: Kind.real,
  userId: Kind.number,
  userAccessoryPath: Kind.text,
  userDan: Kind.int,
  productId: Kind.text,
  productPic: Kind.text,
  profitSquareText: Kind.text,
  spOrderProductName: Kind.text,
  /** Sent with a following order as "followUpOrderNum". */
  orderNum: Kind.text,
  amount: Kind.real,
  plRatio: Kind.real,
  price: Kind.real,
  productName: Kind.text,
  materialName: Kind.text,
  productWeight: Kind.text,
  /** The product a following order takes, in place of `productId`. */
  superProductId: Kind.text,
  talentBadgeText: Kind.text,
  number: Kind.int,
  createPrice: Kind.real,
  createTime: Kind.number,
  limitType: Kind.number,
  topRatio: Kind.number,
  topPoint: Kind.number,
  topPrice: Kind.number,
  bottomRatio: Kind.number,
  bottomPoint: Kind.number,
  bottomPrice: Kind.number,
  closePrice: Kind.number,
  spPlRatioStr: Kind.text,
  placeOrderMode: Kind.text,
  actualClosePrice: Kind.number,
  closeTime: Kind.number,
  orderType: Kind.number,
  spOrderTimeTxt: Kind.text,
  contractName: Kind.text,
  weeklyProfitRate: Kind.real,
  weeklyProfitOrdersRate: Kind.real,
  userName: Kind.text,
  userDanIcon: Kind.text,
  userLevelIcon: Kind.text,
  userAvatar: Kind.text,
  useSecond: Kind.number,
  useMinutes: Kind.number,
  profitMoney: Kind.real,
  followUpOrdersCount: Kind.int,
  returnToFollowerPointsSum: Kind.int,
  userStreaking: Kind.int,
  likesCountStr: Kind.text,
  hasLiked: Kind.flag,
  taxesRatio: Kind.number,
  premiumRatio: Kind.number,
  materialRatio: Kind.number,
  lossRatio: Kind.number,
  technologyRatio: Kind.number,
  todayTransactionOrderNumber: Kind.number,
  deliveryProductPrice: Kind.number,
} as const;

/** One order of a talent as other users see it. */
export class FollowUpModel extends defineRecord('FollowUpModel', followUpTable) {}

export const masterTable = {
  userId: Kind.number,
  name: Kind.text,
  avatar: Kind.text,
  userDan: Kind.int,
  profitTimes: Kind.int,
  totalOrders: Kind.int,
  userAccessoryPath: Kind.text,
  weeklyProfitRate: Kind.real,
  displayRecordSymbol1: Kind.text,
  displayRecord1: Kind.text,
  displayRecordName1: Kind.text,
  displayRecord2: Kind.text,
  displayRecordName2: Kind.text,
  displayRecord3: Kind.text,
  displayRecordName3: Kind.text,
  displayRecord4: Kind.text,
  displayRecordName4: Kind.text,
  streaking: Kind.int,
  weeklyOrdersCount: Kind.int,
  weeklyProfitOrdersCount: Kind.int,
  term: Kind.text,
  /** 1 to 3 carry the ranking medals. */
  rank: Kind.int,
  /** Not 0: the talent's orders are hidden from other users. */
  notAllowFollowedUpFlag: Kind.int,
  isFollowed: Kind.flag,
  likesCount: Kind.int,
  followingsCount: Kind.int,
  followersCount: Kind.int,
  followUpUsersCount: Kind.int,
  gotLikesCount: Kind.int,
  userDanIcon: Kind.text,
  userLevelIcon: Kind.text,
} as const;

/** One talent with the figures of the talent card and detail page. */
export class MasterModel extends defineRecord('MasterModel', masterTable) {}

export const articleTable = {
  id: Kind.int,
  userId: Kind.int,
  isRecommend: Kind.flag,
  isTop: Kind.flag,
  /** The poster: "avatar", "name", "dan", "userDanIcon", "userLevelIcon". */
  user: Kind.object,
  content: Kind.text,
  illustration: Kind.textList,
  likeCount: Kind.int,
  /** 1 forecasts a fall, any other value a rise. */
  direction: Kind.int,
  dislikeCount: Kind.int,
  showMore: Kind.flag,
  publish: Kind.text,
  contractKey: Kind.text,
  contractName: Kind.text,
  likeStatus: Kind.text,
  dislikeStatus: Kind.text,
  followStatus: Kind.text,
} as const;

/** One community post; feeds are rebuilt with `clone` and `copyWith` after a like, dislike or follow. */
export class ArticleModel extends defineRecord('ArticleModel', articleTable) {}
