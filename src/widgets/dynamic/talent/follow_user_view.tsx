/*
 * Draws one row of a list of followed posters from a raw record, with an avatar, a name cut off by
 * an ellipsis and a button. It keeps no state: the button's click goes straight to onTap, without
 * the row, so the owner must bind the poster itself. Values of the record are unknown in type and
 * pass through textOf before they are shown.
 */
import { memo } from 'react';
import type { JsonMap } from '../../../models/record_table';
import { AvatarView } from '../../common/amount_text';

export interface FollowUserViewProps {
  /** A followed poster: "userId", "name", "avatar". */
  data: JsonMap;
  /**
   * Without it the button is still drawn, but a click does nothing.
   */
  onTap?: () => void;
}

/**
 * Anything but a string becomes '', so a missing name leaves an empty line instead of the word
 * "undefined".
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** One followed poster with its button "取消订阅"; only the button reacts to a tap. */
export const FollowUserView = memo(function FollowUserView({ data, onTap }: FollowUserViewProps) {
  const avatar = textOf(data.avatar);
  return (
    <div
      data-testid="follow-user-view"
      data-user-id={String(data.userId ?? '')}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '16px 16px 19px',
        borderBottom: '0.5px solid #eeeeee',
      }}
    >
      <AvatarView avatar={avatar === '' ? undefined : avatar} size={40} color={0xffeeeeee} />
      <div
        style={{ flex: 1, minWidth: 0, marginLeft: 11, height: 40, display: 'flex', alignItems: 'center' }}
      >
        <span
          data-testid="follow-user-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            fontWeight: 500,
            color: '#26252c',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textOf(data.name)}
        </span>
        <button
          type="button"
          onClick={onTap}
          style={{
            flex: 'none',
            width: 66,
            height: 24,
            padding: 0,
            background: '#ffffff',
            border: '0.5px solid #cccccc',
            borderRadius: 12,
            fontSize: 12,
            color: '#26252c',
            cursor: 'pointer',
          }}
        >
          取消订阅
        </button>
      </div>
    </div>
  );
});
