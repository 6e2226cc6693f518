/*
 * Draws the rows of the message center from JSON objects whose field types are unknown until they
 * are checked here. Both cards put their content inside the same focusable row and hand it the
 * caller's tap handler, so mouse and keyboard work alike in both. Displayed fields go through one
 * text converter, which keeps a missing field from breaking the render. No state is held: the read
 * and unread looks are worked out from the object at render time.
 */
import { ToolUtil } from '../../../utils/tool_util';
import { VWidgets } from '../../common/v_widgets';
import type { ReactNode } from 'react';
import { ZKImage } from '../../common/zv/image';

// The message center's cards: a category with its unread badge, and one letter.

type JsonMap = Record<string, unknown>;

/**
 * React throws on a plain object used as a child, so anything but a string or number turns into
 * empty text. The number 0 stays visible as "0", because the type is tested and not the
 * truthiness.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const DEFAULT_ICON = 'assets/&skin/images/message/icon_message.png';

/** A whole row as one button, as wide as the list. */
function RowButton({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  // A div has no keyboard behaviour of its own, so the role, the tab stop and the key handler must
  // stay together for the row to work as a button.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={{ cursor: onTap ? 'pointer' : 'default', touchAction: 'manipulation' }}
    >
      {children}
    </div>
  );
}

export function MessageCard({ entry, onTap }: { entry: JsonMap; onTap?: () => void }) {
  const count = entry.unReadCount;
  // One test drives both the badge and the new mark, so they appear and vanish together.
  const unread = ToolUtil.notEmpty(count);
  // An empty string counts as no icon, as does a non-string value; `??` would let the empty string
  // through.
  const icon = typeof entry.icon === 'string' && entry.icon !== '' ? entry.icon : DEFAULT_ICON;
  return (
    <RowButton label={textOf(entry.title) || '系统公告'} onTap={onTap}>
      <div
        data-testid="message-card"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '16px',
          borderBottom: '0.5px solid #eeeeee',
          textAlign: 'left',
        }}
      >
        <span style={{ position: 'relative', flex: 'none', width: 44, height: 44 }}>
          <ZKImage src={icon} width={44} height={44} />
          {unread ? (
            <span data-part="badge" style={{ position: 'absolute', top: -6, right: -8 }}>
              {VWidgets.buildRedDot(count)}
            </span>
          ) : null}
        </span>
        <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: 14 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span data-part="card-title" style={{ fontSize: 16, fontWeight: 600, color: '#000' }}>
              {textOf(entry.title) || '系统公告'}
            </span>
            {unread ? (
              <span data-part="new-mark" style={{ marginLeft: 6, display: 'inline-flex' }}>
                <ZKImage src="assets/&skin/images/message/icon_new.png" width={24} height={12} />
              </span>
            ) : null}
            <span
              data-part="card-date"
              style={{ marginLeft: 'auto', fontSize: 12, color: '#999999', flex: 'none' }}
            >
              {textOf(entry.date)}
            </span>
          </div>
          <div
            data-part="card-subtitle"
            style={{
              marginTop: 6,
              fontSize: 13,
              color: '#999999',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {textOf(entry.subTitle)}
          </div>
        </div>
      </div>
    </RowButton>
  );
}

export function MessageItemCard({
  letter,
  category,
  onTap,
}: {
  letter: JsonMap;
  /**
   * Drawn as the heading above the letter's title; the caller supplies it, as it is not read from
   * the letter.
   */
  category: string;
  onTap?: () => void;
}) {
  // The match is exact: a missing status or "read" in small letters leaves the title black, as for
  // an unread letter.
  const read = letter.status === 'READ';
  return (
    <RowButton label={textOf(letter.title)} onTap={onTap}>
      <div
        data-testid="message-letter"
        data-status={textOf(letter.status)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '14px 16px',
          borderBottom: '0.5px solid #eeeeee',
          textAlign: 'left',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 14, fontWeight: 600, color: '#363636' }}>{category}</span>
          <span style={{ marginLeft: 'auto', fontSize: 12, color: '#999999' }}>{textOf(letter.date)}</span>
        </div>
        <div
          data-part="letter-title"
          style={{ marginTop: 8, fontSize: 14, color: read ? '#999999' : '#000000' }}
        >
          {textOf(letter.title)}
        </div>
      </div>
    </RowButton>
  );
}
