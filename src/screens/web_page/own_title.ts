import { PrintUtil } from '../../utils/print_util';
import { webViewAddress } from '../../widgets/common/web_view_host';
import { contentOf } from './state';

// The title of a page that has no bridge to report it, from what the page itself says: the
// `<title>` of an HTML text, or of a page of the app's own origin as that origin serves it. The
// frame runs either in an opaque origin, so its live document cannot be read; a foreign page is
// neither read nor fetched, and keeps the empty title.

/** The document title an HTML text declares (as `document.title` reads it), parsed without running it. */
export function htmlTitle(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').title;
}

/** The title the page given by the "url" argument declares itself; the empty text when it cannot be known. */
export async function ownDocumentTitle(initialUrl: string, appOrigin = location.origin): Promise<string> {
  const content = contentOf(initialUrl);
  if ('html' in content) return htmlTitle(content.html);
  const url = webViewAddress(content.src);
  if (!url || url.origin !== appOrigin) return '';
  try {
    const answer = await fetch(url.href, { credentials: 'same-origin' });
    if (!answer.ok || !(answer.headers.get('content-type') ?? '').includes('html')) return '';
    return htmlTitle(await answer.text());
  } catch (error) {
    PrintUtil.error(`web page title not read: ${String(error)}`);
    return '';
  }
}
