/*
 * Checks the record classes at two levels. The first three groups drive the listed classes through
 * their tables: full samples, empty objects, one bad value at a time and seeded random JSON, each
 * read with fromJson, written with toJson and, in most cases, encoded and read again. The last
 * group pins the behaviour of single fields with hand-written values. Expected key sets and counts
 * are spelled out here rather than derived, so a changed table fails until the expectation changes
 * with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ArticleModel,
  BalanceModel,
  BankCardModel,
  ChannelModel,
  ContractGoodsModel,
  ContractMarketInfoModel,
  ContractMarketRateModel,
  CouponModel,
  DeliveryModel,
  FollowUpModel,
  GoodsModel,
  MasterModel,
  mismatches,
  OrderModel,
  OrderRealtimeModel,
  PaymentModel,
  RechargeCouponModel,
  UserModel,
  type JsonMap,
  type RecordClass,
} from './index';
import { allRecords, encoded, randomJson, sampleJson, seeded, useEditionXA } from './record_test_support';

// The hook comes before the first test body, while the it.each tables are built earlier, during
// collection. Those tables use only class names and the classes themselves; reading records is
// left to the test bodies.
beforeAll(useEditionXA);

type AnyRecord = { toJson(): JsonMap; toString(): string };
/**
 * RecordClass is cast because the tests need fromJson with a loosely typed result. The result may
 * be undefined; callers that expect a record add an exclamation mark, which checks nothing at run
 * time, so an undefined result fails at the next member access.
 */
const read = (cls: RecordClass<unknown>, json: unknown) =>
  (cls as unknown as { fromJson(j: unknown): AnyRecord | undefined }).fromJson(json);

describe('every record', () => {
  it('has the fields its answers carry', () => {
    // Keyed by recordName, which can differ from the class name: BankCardModel appears as BankCard
    // and ContractMarketInfoModel as MarketInfoModel. Two classes sharing a recordName would
    // collapse into one entry.
    const sizes = Object.fromEntries(allRecords.map((c) => [c.recordName, Object.keys(c.table).length]));
    // The comparison works both ways: a record without an entry fails, and so does an entry
    // without a record.
    expect(sizes).toEqual({
      ConfigModel: 7,
      SettingModel: 54,
      TabModel: 5,
      NavigatorModel: 6,
      EventModel: 5,
      WordsModel: 18,
      ImagesModel: 12,
      UrlsModel: 16,
      LayoutModel: 28,
      UserModel: 34,
      LevelModel: 9,
      BalanceModel: 8,
      ChannelModel: 24,
      RechargeCouponModel: 5,
      BankCard: 9,
      PaymentModel: 6,
      ContractSpecModel: 14,
      MarketInfoModel: 11,
      ContractMarketRateModel: 3,
      GoodsModel: 95,
      ContractGoodsModel: 8,
      OrderModel: 83,
      DeliveryModel: 36,
      CouponModel: 32,
      FollowUpModel: 58,
      MasterModel: 31,
      ArticleModel: 17,
    });
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(OrderRealtimeModel.table)).toEqual([
      'amount',
      'plAmount',
      'lateFee',
      'lateFeeFrozen',
      'maxLateDays',
      'actualLateDays',
      'lateFeeActual',
      'allIncome',
    ]);
  });

  // The keys that the screens read, by record.
  const readByScreens: [RecordClass<unknown>, string][] = [
    [
      OrderModel,
      'orderNum orderType productId productPic productName spOrderProductName productCode productWeight talentBadgeText contract direction placeOrderMode couponFlag createPrice actualClosePrice limitPrice floatPoint amount fee number topRatio bottomRatio plAmount plRatio deliveryProductPrice materialRatio premiumRatio lossRatio technologyRatio taxesRatio createTime closeTime materialName orderTypeText plRatioText spProductPrice',
    ],
    [
      GoodsModel,
      'productId productName productPic productCode contract productWeight productPrice price fee maxLateFee flag speedSort majorSort productSpecificationType talentGradeLimit talentBadgeText talentBadgeBgColors talentBadgeTextColor spHintWordsList specialShareLabel spStep spProfitDivisions spLossDivisions spMinLossLimitRate spMaxLossLimitRate spMinProfitLimitRate spMaxProfitLimitRate spDefaultLossLimitRate spDefaultProfitLimitRate pointDeductionProduct showPointDeduction pointDeductionText pointDeductionNumber rewardPoint rewardExp plRatio premiumRatio deliveryProductPrice materialRatio lossRatio technologyRatio taxesRatio retailProductName retailProductPrice retailProductWeight productDescription name deliveryProductPic overNightText orderMaxNum pieceCountInSet',
    ],
    [
      CouponModel,
      'couponId couponName sceneType productIds productNames effectiveTime faceValue stopLoss stopProfit lossTopRatio lossBottomRatio profitTopRatio profitBottomRatio status spButtonEvent contract contractName hint spValidDurationStr spValidDurationSimpleStr spButtonStr',
    ],
    [
      FollowUpModel,
      'contract direction plAmount plRatio amount createPrice topPrice bottomPrice actualClosePrice deliveryProductPrice taxesRatio premiumRatio materialRatio lossRatio technologyRatio number userId productPic productId superProductId orderNum placeOrderMode productWeight productName spOrderProductName materialName talentBadgeText spOrderTimeTxt userName userAvatar userDanIcon userLevelIcon profitSquareText spPlRatioStr',
    ],
    [
      MasterModel,
      'userId name avatar userDanIcon userLevelIcon isFollowed rank totalOrders profitTimes likesCount followingsCount followersCount notAllowFollowedUpFlag displayRecordSymbol1 displayRecord1 displayRecordName1 displayRecord2 displayRecordName2 displayRecord3 displayRecordName3 displayRecord4 displayRecordName4',
    ],
    [
      ArticleModel,
      'id userId user content isTop isRecommend illustration likeCount dislikeCount likeStatus dislikeStatus followStatus direction contractName publish showMore',
    ],
    [
      UserModel,
      'userId userName userPic userDanIcon mobile sex flag userDan amountHideFlag allowShareOrderInfo allowCloseOrderMessage allowSystemMessage allowApplicationPush allowAdvertisementPush',
    ],
    [
      BalanceModel,
      'balance canWithdrawBalance frozenAmount sumAmount ordersCount earnPointsMineText earnPointsRechargeText',
    ],
    [
      ChannelModel,
      'defaultChannel type channel ordernum channelStr hintStr tagStr tagImageUrl iconPath iconUrl noRealNameImage tips depositTime bankName bankNo bankAccount accountName accountNo name minAmount maxAmount customAmount channelBind amountList',
    ],
    [RechargeCouponModel, 'amount coupon tagStr isSelected payChannels'],
    [BankCardModel, 'bankAccount name phone certNo bankCode province city state bankName'],
    [PaymentModel, 'orderNumber proDesc orderTypeStr money balance addTime'],
    [
      DeliveryModel,
      'id wid userId deliveryOrderNum orderNum orderType productId productName productPrice number fee freightAmount insuranceAmount amount actualAmount status remark createdTime updatedTime updatedBy deliveryPrice deliveryQuoteSeq deliveryQuoteTime deliveryQuoteReceiveTime logisticsCompany trackingNumber postCode receivingName receivingMobile receivingAddress region couponFlag couponId couponType couponName couponFaceValue',
    ],
    [ContractMarketInfoModel, 'contract seq open close high low last time quoteReceiveTime quoteSeq flag'],
    [ContractMarketRateModel, 'contract bullish bearish'],
    [
      ContractGoodsModel,
      'key name homeName keyDisplayName priceUnit products lowestOrderPriceText weightUnit',
    ],
  ];
  // The check goes one way only: a table may hold keys that are not listed, but dropping or
  // renaming a listed key fails. The lists are split at single spaces, so a doubled space would
  // produce an empty key and fail.
  it.each(readByScreens)('%o carries every key the screens read', (cls, keys) => {
    for (const key of keys.split(' '))
      expect(Object.keys(cls.table), `${cls.recordName}.${key}`).toContain(key);
  });

  it.each(allRecords.map((c) => [c.recordName, c] as const))(
    '%s reads a full answer, writes it back and prints it',
    (name, cls) => {
      const json = sampleJson(cls);
      const record = read(cls, json)!;
      // Equality with the sample shows that no field is lost or converted on the way through. It
      // ignores key order, which the next check covers.
      expect(encoded(record)).toEqual(json);
      expect(Object.keys(record.toJson())).toEqual(Object.keys(cls.table));
      // Compares record with record, so a difference in what is held counts even if both would
      // write the same JSON.
      expect(read(cls, encoded(record))).toEqual(record);
      const text = String(record);
      // For BankCardModel the text has to begin with "BankCard{bankAccount: ", that is,
      // recordName, brace and first table key without a space before the brace.
      expect(text.startsWith(`${name}{${Object.keys(cls.table)[0]}: `)).toBe(true);
      for (const key of Object.keys(cls.table)) expect(text).toContain(`${key}: `);
    },
  );

  it.each(allRecords.map((c) => [c.recordName, c] as const))(
    '%s from an empty object writes every key',
    (name, cls) => {
      const written = read(cls, {})!.toJson();
      // An absent field still writes its key, in table order, instead of being left out.
      expect(Object.keys(written)).toEqual(Object.keys(cls.table));
      // Keys that may hold something other than null even when nothing was read; the market info
      // text further down, for instance, shows open as 0. The exemption goes by key name, so it
      // covers these keys in every record. ImagesModel is exempt as a whole.
      const always = ['guideImages', 'tradingDate', 'open', 'close', 'high', 'low', 'last', 'productId'];
      // toBeNull is strict: a field written as undefined would fail here, although JSON encoding
      // would hide it.
      for (const [k, v] of Object.entries(written))
        if (!always.includes(k) && name !== 'ImagesModel') expect(v, k).toBeNull();
    },
  );
});

describe('bad values never throw and cost only their own field', () => {
  // Each value suits some kinds and not others: 3 is fine for a whole number and wrong for a list.
  // The test therefore doesn't say whether a value is kept or dropped, only that the result stays
  // valid and the other fields stay put.
  const garbage: unknown[] = [
    'text',
    '',
    1.5,
    3,
    -0,
    2 ** 70,
    1e308,
    true,
    {},
    { x: [1, { y: null }] },
    [],
    [1, 'a', null, {}],
    ['__proto__'],
  ];
  it.each(allRecords.map((c) => [c.recordName, c] as const))('%s', (_name, cls) => {
    const json = sampleJson(cls);
    // The baseline comes from the same complete sample, so any difference in another field must
    // come from the one value replaced.
    const good = read(cls, json)!.toJson();
    for (const key of Object.keys(cls.table)) {
      for (const value of garbage) {
        // One key is replaced at a time. With 8 keys and 13 values, BalanceModel is read 104 times
        // in this loop.
        const record = read(cls, { ...json, [key]: value })!;
        const written = record.toJson();
        // The changed key itself is skipped, since its written value may rightly differ from the
        // baseline. The message names the bad value and the field it disturbed.
        for (const other of Object.keys(cls.table))
          if (other !== key)
            expect(written[other], `${key}=${JSON.stringify(value)}: ${other}`).toEqual(good[other]);
        // What is held is of its kind: the written form passes the answer check.
        expect(mismatches(cls, encoded(record)), `${key}=${JSON.stringify(value)}`).toEqual([]);
        // Printing is tried separately because it walks nested values by another path than toJson.
        expect(() => String(record)).not.toThrow();
      }
    }
  });
});

describe('generated answers', () => {
  it.each(allRecords.map((c) => [c.recordName, c] as const))(
    '%s reads any JSON, and what it writes reads back the same',
    (_name, cls) => {
      // A fixed seed per record makes each run repeat the same documents. TabModel has 8 letters
      // and gets 8 * 7919 = 63352. Names of equal length share a seed but draw from their own
      // keys. Renaming a record to another length changes its documents.
      const rand = seeded(cls.recordName.length * 7919);
      const keys = Object.keys(cls.table);
      for (let i = 0; i < 150; i++) {
        const json = randomJson(rand, keys, 5);
        // The top level may be a scalar or an array as well as an object, so this also tries input
        // that is no map at all.
        const record = read(cls, json);
        // Input that yields no record has nothing to write back; not throwing is all that is asked
        // of it.
        if (record === undefined) continue;
        // Compared as JSON text: a held -0 is written as 0.
        const again = read(cls, encoded(record));
        // One pass through reading may drop bad values, so the output is not compared with the
        // random input. The second pass must change nothing more.
        expect(encoded(again)).toEqual(encoded(record));
        expect(() => String(record)).not.toThrow();
      }
    },
  );
});

describe('particular records', () => {
  it('a user written, encoded and read again is equal field by field', () => {
    // The mix is deliberate: a fractional id, non-ASCII text, flags given as 1 and 0, and a real
    // false. Zero and false must not be taken for absent values.
    const user = UserModel.fromJson({
      userId: 10001.5,
      userName: '小明',
      sex: 1,
      allowSystemMessage: 1,
      amountHideFlag: 0,
      hasRecharged: false,
    });
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user)))).toEqual(user);
  });

  it('the balance writes the frozen deposit under the key it reads', () => {
    // A write under a different key would lose the amount on the second read, so both the written
    // key and the value read back are checked.
    const balance = BalanceModel.fromJson({ frozenAmount: 12.5 });
    expect(encoded(balance)).toMatchObject({ frozenAmount: 12.5 });
    expect(BalanceModel.fromJson(encoded(balance)).frozenAmount).toBe(12.5);
  });

  it('a channel keeps the slots of its amount list, a tile an empty channel list', () => {
    const channel = ChannelModel.fromJson({
      amountList: [null, { amount: 100 }],
      noRealNameImage: 'https://x/a.png',
    });
    // The null slot stays, so the amount at index 1 keeps its position instead of moving to 0.
    expect(channel.amountList?.[0]).toBeNull();
    expect(channel.amountList?.[1]?.amount).toBe(100);
    expect(ChannelModel.fromJson(encoded(channel)).noRealNameImage).toBe('https://x/a.png');
    // An empty list and an absent one remain distinct: [] is held as [], while no key gives
    // undefined.
    expect(RechargeCouponModel.fromJson({ payChannels: [] }).payChannels).toEqual([]);
    expect(RechargeCouponModel.fromJson({}).payChannels).toBeUndefined();
    // Pins the first written key, since key order also decides the order of the text form.
    expect(Object.keys(RechargeCouponModel.fromJson({}).toJson())[0]).toBe('tagStr');
    // A text in a numeric field is not parsed: '100' becomes null, while the number beside it is
    // kept.
    expect(ChannelModel.fromJson({ minAmount: '100', maxAmount: 5000 }).toJson()).toMatchObject({
      minAmount: null,
      maxAmount: 5000,
    });
  });

  it("text forms use the records' diagnostic names", () => {
    // The whole string is pinned, so key order, unquoted texts and null for unset fields all
    // count.
    expect(String(BankCardModel.fromJson({ bankAccount: '6222', bankName: '银行' }))).toBe(
      'BankCard{bankAccount: 6222, name: null, phone: null, certNo: null, bankCode: null, province: null, city: null, state: null, bankName: 银行}',
    );
    expect(String(ContractMarketRateModel.fromJson({ contract: 'XAG', bullish: 61.5, bearish: 38.5 }))).toBe(
      'ContractMarketRateModel{contract: XAG, bullish: 61.5, bearish: 38.5}',
    );
    // Unset prices print as 0 but other unset fields as null. The order is that of the table, not
    // of the input: seq was given last and prints second.
    expect(String(ContractMarketInfoModel.fromJson({ contract: 'XAG', last: '7450.5', seq: 3 }))).toBe(
      'MarketInfoModel{contract: XAG, seq: 3, open: 0, close: 0, high: 0, low: 0, last: 7450.5, time: null, flag: null, quoteReceiveTime: null, quoteSeq: null}',
    );
  });

  it('goods: integers, colours of any form and share labels', () => {
    expect(GoodsModel.fromJson({ majorSort: 3 }).majorSort).toBe(3);
    // A fraction in a whole-number field is dropped, not rounded: 3.5 writes null, and productId
    // beside it survives.
    expect(GoodsModel.fromJson({ majorSort: 3.5, productId: 'p' }).toJson()).toMatchObject({
      majorSort: null,
      productId: 'p',
    });
    // Text, number and list must each come back in the form they were given. The number lies above
    // the signed 32-bit range, so a bitwise operation on the way could turn it negative.
    for (const colour of ['#FF0000', 4294932736, ['#FFF', 1]]) {
      expect(encoded(GoodsModel.fromJson({ talentBadgeTextColor: colour }))).toMatchObject({
        talentBadgeTextColor: colour,
      });
    }
    expect(GoodsModel.fromJson({ specialShareLabel: [null, {}] }).specialShareLabel).toEqual([null, {}]);
    // An entry that is no map becomes null in its own slot, so the following label stays at index
    // 1.
    expect(GoodsModel.fromJson({ specialShareLabel: ['a', { matchShare: 5 }] }).specialShareLabel).toEqual([
      null,
      { matchShare: 5 },
    ]);
    // The two prices keep their own forms: a number stays a number and a text stays a text.
    expect(GoodsModel.fromJson({ productPrice: 12.5, retailProductPrice: '399' }).toJson()).toMatchObject({
      productPrice: 12.5,
      retailProductPrice: '399',
    });
    // Zero is a value here; a truthiness test in the reader would lose it.
    expect(GoodsModel.fromJson({ flag: 0 }).flag).toBe(0);
    expect(ContractGoodsModel.fromJson({ products: null }).products).toBeUndefined();
    expect(ContractGoodsModel.fromJson({ products: [] }).products).toEqual([]);
    // Bad values cost as little as possible at each level: 1.5 drops only majorSort from the first
    // product, and 7, which is no map, turns only its own slot into null.
    expect(
      ContractGoodsModel.fromJson({ products: [{ productId: 'a', majorSort: 1.5 }, 7] }).products,
    ).toEqual([GoodsModel.fromJson({ productId: 'a' }), null]);
  });

  it('a product written and read again is equal, also with most fields empty', () => {
    const goods = GoodsModel.fromJson({
      productId: 'CU-1',
      price: 100,
      speedSort: -1,
      spHintWordsList: ['a', null],
    });
    // Goes through toJson explicitly, which writes unset fields as null. Reading those nulls must
    // give the same record as reading no key at all.
    expect(GoodsModel.fromJson(encoded(goods.toJson()))).toEqual(goods);
  });

  it('orders: whole exclusive type, real direction, the always-set product id', () => {
    expect(OrderModel.fromJson({ exclusiveType: 1 }).exclusiveType).toBe(1);
    // Fractions are dropped here as well, and the held value is undefined; null appears only in
    // the written form.
    expect(OrderModel.fromJson({ exclusiveType: 1.5 }).exclusiveType).toBeUndefined();
    expect(OrderModel.fromJson({ direction: 2.0 }).direction).toBe(2);
    // productId is given as a number and the button action as a nested object, so the round trip
    // covers both besides plain fields.
    const order = OrderModel.fromJson({
      orderNum: 'O1',
      productId: 1024,
      amount: 100,
      spPromotionButtonAction: { event: 'web' },
    });
    expect(OrderModel.fromJson(encoded(order))).toEqual(order);
    // Constructing an order without arguments sets no productId, unlike the reading path, whose
    // productId is exempt from the null check above.
    expect(new OrderModel().productId).toBeUndefined();
  });

  it('live figures of an order without a ratio write null profit but their late days', () => {
    // Built through the constructor from partial figures, not read from JSON. The zeros are given
    // on purpose, to tell a known zero from a figure that is not there.
    const live = new OrderRealtimeModel({
      amount: 100,
      actualLateDays: 0,
      lateFeeFrozen: 0,
      lateFeeActual: 0,
    });
    // Figures that were not given write null, given zeros stay 0, and all eight keys are present.
    expect(live.toJson()).toEqual({
      amount: 100,
      plAmount: null,
      lateFee: null,
      lateFeeFrozen: 0,
      maxLateDays: null,
      actualLateDays: 0,
      lateFeeActual: 0,
      allIncome: null,
    });
    // The copy must carry a zero over too; falling back on falsy values would lose it.
    expect(live.clone().actualLateDays).toBe(0);
  });

  it('coupons: mixed product ids, whole divisions, text status; deliveries: text coupon type', () => {
    // Ids in one list may mix numbers, texts and null; none is converted or removed.
    expect(encoded(CouponModel.fromJson({ productIds: [1, 'a', null] }))).toMatchObject({
      productIds: [1, 'a', null],
    });
    expect(CouponModel.fromJson({ profitDivisions: 10 }).profitDivisions).toBe(10);
    expect(CouponModel.fromJson({ profitDivisions: 10.5 }).profitDivisions).toBeUndefined();
    // A number in a text field is not turned into text: status 1 writes null rather than '1', and
    // couponId is unaffected.
    expect(CouponModel.fromJson({ status: 1, couponId: 'c' }).toJson()).toMatchObject({
      status: null,
      couponId: 'c',
    });
    // The same rule for deliveries: couponType 2 writes null.
    expect(DeliveryModel.fromJson({ couponType: 2, trackingNumber: 'SF1' }).toJson()).toMatchObject({
      couponType: null,
      trackingNumber: 'SF1',
    });
  });

  it('talents: reals, whole grades, badge icons kept', () => {
    // Mixes whole and fractional input: amount 100 is accepted as a real, while userDan 5.5 is
    // dropped because that field takes whole numbers only.
    const follow = FollowUpModel.fromJson({ amount: 100, userDan: 5.5, deliveryProductPrice: 3.2 });
    expect(follow.amount).toBe(100);
    expect(follow.userDan).toBeUndefined();
    expect(FollowUpModel.fromJson(encoded(follow)).deliveryProductPrice).toBe(3.2);
    const master = MasterModel.fromJson({
      userId: 9,
      userDanIcon: 'https://a/d.png',
      userLevelIcon: 'https://a/l.png',
    });
    // Both icon addresses must survive the round trip unchanged for the records to be equal.
    expect(MasterModel.fromJson(encoded(master))).toEqual(master);
    expect(ArticleModel.fromJson({ illustration: [] }).illustration).toEqual([]);
    // An entry that is not a text becomes null in place, so the picture keeps index 1.
    expect(ArticleModel.fromJson({ illustration: [3, 'https://a/p.png'] }).illustration).toEqual([
      null,
      'https://a/p.png',
    ]);
  });
});
