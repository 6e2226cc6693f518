/*
 * Draws a row of small payment icons from a list of loosely typed entries, or from a built-in list
 * when none is given. Each entry is resolved to a picture path, and entries that yield none are
 * skipped.
 */
import { Pic } from './pic';

export const BUILT_IN_PAY_ICONS: readonly Record<string, unknown>[] = [
  { type: 'alipay' },
  { type: 'unionpay' },
  { type: 'yunshanfu' },
  { type: 'wechat' },
];

/** The picture of one pay-icon entry; none for an entry with neither an image nor a type. */
export function payIconOf(entry: Record<string, unknown>): string | undefined {
  const image = entry.image;
  // A non-empty image wins over the type, so an entry can bring its own picture with a type not
  // listed below.
  if (typeof image === 'string' && image !== '') return image;
  const type = typeof entry.type === 'string' ? entry.type : '';
  switch (type) {
    case '':
      return undefined;
    case 'ebank':
      return 'assets/&skin/images/recharge/icon_e_bank.png';
    case 'unionpay':
      return 'assets/&skin/images/recharge/icon_unionpay.png';
    case 'yunshanfu':
      return 'assets/&skin/images/icon_yunshanfu.png';
    case 'wechat':
      return 'assets/&skin/images/recharge/icon_wechat.png';
    // Any other non-empty type lands here, including the built-in "alipay", which has no case of
    // its own.
    default:
      return 'assets/&skin/images/recharge/icon_alipay.png';
  }
}

/** The small pay icons of the channel block's header. */
export function PayIconRow({
  entries,
}: {
  entries: readonly (Record<string, unknown> | null)[] | undefined;
}) {
  // Only a missing list falls back to the built-in icons; an empty array draws an empty row.
  const list = entries ?? BUILT_IN_PAY_ICONS;
  return (
    <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }} data-testid="pay-icon-row">
      {list.map((entry, i) => {
        const src = entry && typeof entry === 'object' ? payIconOf(entry) : undefined;
        return src ? <Pic key={i} src={src} width={16} height={16} fit="cover" /> : null;
      })}
    </span>
  );
}
