import { isJsonMap, type MasterModel, type UserModel } from '../../../../models';

// Who may see a talent's figures and orders, as the talent page and its tabs draw it. The server
// holds the real lock (it answers the orders only to the talent and to subscribers); these decide
// what is shown from the record it sent.

const idText = (v: unknown): string | undefined =>
  (typeof v === 'string' && v.length > 0) || (typeof v === 'number' && Number.isFinite(v))
    ? String(v)
    : undefined;

/** The page shows the signed-in user's own talent record; false when nobody is signed in. */
export function isSelfOf(userId: unknown, user: UserModel | null | undefined): boolean {
  const own = idText(user?.userId);
  return own !== undefined && own === idText(userId);
}

/** The viewer is the talent or has subscribed to them. */
export function isFollowedOf(
  userId: unknown,
  user: UserModel | null | undefined,
  master: MasterModel | null | undefined,
): boolean {
  return isSelfOf(userId, user) || master?.isFollowed === true;
}

/** The talent shows their data: always to themselves; to others unless they hid it. */
export function isAllowFollowedUpFlagOf(
  userId: unknown,
  user: UserModel | null | undefined,
  master: MasterModel | null | undefined,
): boolean {
  if (isSelfOf(userId, user)) return true;
  const flag = master?.notAllowFollowedUpFlag;
  return flag === undefined || flag === null || flag === 0;
}

/** The rows and tip text of an order list answer: a map {"rows", "tipText"}, or a bare list. */
export function orderListOf(data: unknown): { rows: unknown; tipText: string } {
  if (Array.isArray(data)) return { rows: data, tipText: '' };
  if (!isJsonMap(data)) return { rows: undefined, tipText: '' };
  return { rows: data.rows, tipText: typeof data.tipText === 'string' ? data.tipText : '' };
}

/**
 * Counts the requests of one kind, shared by every copy of a page's state: only the newest
 * request's answer is applied, so an answer that arrives after a later request's is dropped.
 */
export class NewestRequest {
  private seq = 0;
  /** Starts a request; the answer is current while the function answers true. */
  begin(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
}
