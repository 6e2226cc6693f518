/** The backend repository. Its base URLs are set once at start from the built edition. */
export class TevrinRepository {
  static baseUrl = '';
  static baseQuoteUrl = '';

  static setBaseUrl(url: string): void {
    TevrinRepository.baseUrl = url;
  }
  static setBaseQuoteUrl(url: string): void {
    TevrinRepository.baseQuoteUrl = url;
  }
}
