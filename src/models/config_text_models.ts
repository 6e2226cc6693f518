import { getImageProvider, ImageProvider } from './image_provider';
import { defineRecord, Kind, type FieldKind } from './record_table';

export const wordsTable = {
  goingLong: Kind.text,
  goingShort: Kind.text,
  homeSpecialHint: Kind.text,
  bindBankHint: Kind.text,
  goingLongSubText: Kind.text,
  goingShortSubText: Kind.text,
  rechargeHint1: Kind.text,
  rechargeHint2: Kind.text,
  withdrawalHint1: Kind.text,
  withdrawalHint2: Kind.text,
  balanceClearText: Kind.text,
  deliveryDetailTip: Kind.text,
  retailDetailTip: Kind.text,
  placeOrderLimitOrderHintText: Kind.text,
  dynamicCircleRuleText: Kind.text,
  exchangeNameText: Kind.text,
  /** Closed-market notice by contract code. */
  marketCloseNoticeMap: Kind.mapOf(Kind.text),
  registeredLongWelfareText: Kind.text,
} as const;

/** Fixed texts of several pages; backquoted spans stay in the text for the rich-text builder. */
export class WordsModel extends defineRecord('WordsModel', wordsTable) {}

/** An image as the image control's source rule gives it; written back as its address or asset name. */
function imageText(image: unknown): string {
  return image instanceof ImageProvider ? image.url : '';
}

const imageKind: FieldKind<ImageProvider> = {
  kind: 'image',
  read: (v) => getImageProvider(v),
  write: imageText,
  accepts: (v) => typeof v === 'string',
};

/** Always a list after reading; an element that gives no image is an empty slot. */
const imageListKind: FieldKind<(ImageProvider | null)[]> = {
  kind: 'imageList',
  read: (v) => ImagesModel.parseImageProviderList(v),
  write: (list) => ImagesModel.imageProviderListToJson(list),
  accepts: (v) => Array.isArray(v),
};

export const imagesTable = {
  loginActivityDialog: imageKind,
  withdrawalHint: imageKind,
  rechargeQuitBanner: imageKind,
  guideImages: imageListKind,
  splashImage: imageKind,
  placeOrderSuccessBanner: imageKind,
  registerActivityPlaceOrderBanner1: imageKind,
  registerActivityPlaceOrderBanner2: imageKind,
  registerActivityLoginBanner: imageKind,
  rechargePromoImageUrl: imageKind,
  xsdlb: imageKind,
  iconOrderPromotionInviteFriend: imageKind,
} as const;

/**
 * Configured banners and hint images. Values are image sources resolved when read (the edition's asset
 * folder in place of "&skin/"); every image is written back as a text, the empty text for no image.
 */
export class ImagesModel extends defineRecord('ImagesModel', imagesTable) {
  static parseImageProvider(value: unknown): ImageProvider | undefined {
    return getImageProvider(value);
  }

  static parseImageProviderList(value: unknown): (ImageProvider | null)[] {
    return Array.isArray(value) ? value.map((v) => getImageProvider(v) ?? null) : [];
  }

  static imageProviderListToJson(
    list: readonly (ImageProvider | null | undefined)[] | undefined | null,
  ): string[] {
    return (list ?? []).map(imageText);
  }

  /** Images are never written as null: no image is the empty text, no list an empty array. */
  override toJson(): Record<string, unknown> {
    const out = super.toJson();
    for (const key of Object.keys(imagesTable))
      if (out[key] === null) out[key] = key === 'guideImages' ? [] : '';
    return out;
  }
}

export const urlsTable = {
  authenticateSigUrl: Kind.text,
  newbieGuideUrl: Kind.text,
  orderRulesUrl: Kind.text,
  greedyIndexUrl: Kind.text,
  unbindBackCardRulesDetailUrl: Kind.text,
  commodityOrderAgreementUrl: Kind.text,
  shoppingMallUrl: Kind.text,
  gradeDetailUrl: Kind.text,
  reserveRulesDetailUrl: Kind.text,
  withdrawalRulesDetailUrl: Kind.text,
  rechargeAndWithdrawalRulesUrl: Kind.text,
  followRulesDetailUrl: Kind.text,
  couponRulesDetailUrl: Kind.text,
  appPrivacyUrl: Kind.text,
  dynamicCircleRuleUrl: Kind.text,
  userAgreementUrl: Kind.text,
} as const;

/** Full addresses of the hosted rule, agreement and activity pages. */
export class UrlsModel extends defineRecord('UrlsModel', urlsTable) {}
