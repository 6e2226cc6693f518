/** Keys of the running edition's translation table. */
export class VTranslations {
  static readonly appName = 'appName';
  static readonly shortName = 'shortName';
  static readonly muchPerShare = 'muchPerShare';
  static readonly todayPlAmount = 'todayPlAmount';
  static readonly accountAmount = 'accountAmount';
}
