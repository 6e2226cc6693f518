import { BUILT_IN_RESOURCE_HOSTS } from '../../constants/hosted_pages';
import { Launcher } from '../../router/link_launcher';
import { webNavigationOf } from '../../utils/web_navigation_rule';
import { originOf, WebViewHost } from '../../widgets/common/web_view_host';

// The agreement page in the dialog. Any opener may name the dialog's route with any "url", under
// an official "我同意": only https pages of the hosted-page hosts load, and without a referrer,
// since the address carries the user's phone number. The page's payment and messaging links go
// to the system with the agreement kept in the frame; every other link is refused.

export function isHostedPageAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && BUILT_IN_RESOURCE_HOSTS.includes(parsed.origin);
  } catch {
    return false;
  }
}

const follow = (link: string) => {
  if (webNavigationOf(link) === 'launcher') Launcher.handOver(link);
};

export function AgreementWebView({ url, title }: { url: string; title: string }) {
  const src = isHostedPageAddress(url) ? url : undefined;
  const origin = originOf(src);
  return (
    <WebViewHost
      title={title}
      src={src}
      acceptedOrigins={origin ? [origin] : []}
      onNavigate={follow}
      referrerPolicy="no-referrer"
    />
  );
}
