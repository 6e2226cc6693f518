import { defineRecord, Kind } from './record_table';

export const userTable = {
  userId: Kind.number,
  userName: Kind.text,
  realName: Kind.text,
  userDan: Kind.int,
  userDanIcon: Kind.text,
  isRegister: Kind.flag,
  flag: Kind.int,
  hasUserPassword: Kind.flag,
  unitNo: Kind.text,
  userPic: Kind.text,
  /** 1 is male. */
  sex: Kind.int,
  accountMemberunitId: Kind.text,
  mobile: Kind.text,
  memberChannel: Kind.text,
  wid: Kind.text,
  hasFundPassword: Kind.int,
  memberUnitsId: Kind.number,
  userType: Kind.int,
  isRealName: Kind.int,
  invitationCode: Kind.text,
  accountUserId: Kind.text,
  recommenderId: Kind.text,
  isRecommender: Kind.int,
  recommenderAccountUserId: Kind.text,
  salesCommission: Kind.text,
  authCode: Kind.text,
  hasRecharged: Kind.flag,
  allowAdvertisementPush: Kind.int,
  allowSystemMessage: Kind.int,
  allowShareOrderInfo: Kind.int,
  allowCloseOrderMessage: Kind.int,
  allowApplicationPush: Kind.int,
  /** 0 shows the account figures; any other value, or none, masks them. */
  amountHideFlag: Kind.int,
  rank: Kind.int,
} as const;

/** The signed-in user. Stored as its own `toJson` text, so writing then reading gives an equal record. */
export class UserModel extends defineRecord('UserModel', userTable) {}

export const levelTable = {
  currentLevel: Kind.int,
  nextLevel: Kind.int,
  currentLevelStr: Kind.text,
  nextLevelStr: Kind.text,
  currentExp: Kind.int,
  bgPicUrl: Kind.text,
  levelIconUrl: Kind.text,
  iconCurrentLevel: Kind.text,
  couponConversionPrivilege: Kind.text,
} as const;

/** The user's VIP level and experience. */
export class LevelModel extends defineRecord('LevelModel', levelTable) {}

export const balanceTable = {
  balance: Kind.number,
  earnPointsRechargeText: Kind.text,
  earnPointsMineText: Kind.text,
  earnPoints: Kind.number,
  ordersCount: Kind.number,
  sumAmount: Kind.number,
  frozenAmount: Kind.number,
  canWithdrawBalance: Kind.number,
} as const;

/** The user's funds and point figures. */
export class BalanceModel extends defineRecord('BalanceModel', balanceTable) {}
