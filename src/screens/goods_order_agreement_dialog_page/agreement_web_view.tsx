import { BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST } from '../../models/default_config_data';
import { WebViewHost } from '../../widgets/common/web_view_host';

// The agreement page in the dialog. Any opener may name the dialog's route with any "url", under
// an official "我同意": only https pages of the hosted-page hosts load, and without a referrer,
// since the address carries the user's phone number.

const HOSTED_PAGE_HOSTS = [BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST];

export function isHostedPageAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && HOSTED_PAGE_HOSTS.includes(parsed.origin);
  } catch {
    return false;
  }
}

export function AgreementWebView({ url, title }: { url: string; title: string }) {
  return (
    <WebViewHost
      title={title}
      src={isHostedPageAddress(url) ? url : undefined}
      acceptedOrigins={[]}
      referrerPolicy="no-referrer"
    />
  );
}
