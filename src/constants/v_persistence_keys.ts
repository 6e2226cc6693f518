/** Names of the entries kept in the device's key-value preference store (each text equals its name). */
export class VPersistenceKeys {
  /** The contract goods list with its signature. */
  static readonly contractProduct = 'contractProduct';
  /** JSON of the retail mall product answer. */
  static readonly mallProduct = 'mallProduct';
  /** Prefix: "placeProduct-" + contract key holds the place-order sheet's products of that contract. */
  static readonly placeProduct = 'placeProduct';
  /** JSON of the operated product map. */
  static readonly operateProduct = 'operateProduct';
  static readonly riskNotice = 'riskNotice';
  static readonly refreshTokenExpireTime = 'refreshTokenExpireTime';
  static readonly refreshToken = 'refreshToken';
  static readonly accessTokenExpireTime = 'accessTokenExpireTime';
  static readonly accessToken = 'accessToken';
  /** Prefix: "kline_" + contract key + "_" + K-line period holds that chart's cached candles. */
  static readonly kline = 'kline';
  /** JSON list of standby backend hosts; removed when the list is empty. */
  static readonly standbyBaseUrl = 'standbyBaseUrl';
  static readonly appUuid = 'appUuid';
  static readonly privacyPolicy = 'privacyPolicy';
  static readonly createOrderToken = 'createOrderToken';
  /** The cached remote configuration with its signature. */
  static readonly config = 'config';
  /** JSON of the logged-in user. */
  static readonly user = 'user';

  /** The key of the place-order sheet's products of one contract. */
  static placeProductOf(contractKey: string): string {
    return `${VPersistenceKeys.placeProduct}-${contractKey}`;
  }

  /** The key of one chart's cached candles. */
  static klineOf(contractKey: string, klineType: string): string {
    return `${VPersistenceKeys.kline}_${contractKey}_${klineType}`;
  }

  /** The four login-token keys, in the order logout removes them. */
  static readonly tokenKeys: readonly string[] = Object.freeze([
    VPersistenceKeys.accessToken,
    VPersistenceKeys.accessTokenExpireTime,
    VPersistenceKeys.refreshToken,
    VPersistenceKeys.refreshTokenExpireTime,
  ]);
}
