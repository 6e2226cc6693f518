/*
 * Draws one poster in a fixed-width column and turns a click on the avatar into a follow or
 * unfollow request for the owner. Two small predicates read the row: one finds the user's own
 * entry, the other the follow state, and together they decide the badge and the tap. Nothing is
 * changed here, so the badge goes away only when the owner passes a row with a new followStatus.
 */
import { memo } from 'react';
import type { UserModel } from '../../../models';
import type { JsonMap } from '../../../models/record_table';
import { AvatarView } from '../../common/amount_text';
import { ZKImage } from '../../common/zv/image';

/** A tap on a hot poster: follow or unfollow, with the poster's row. */
export interface RecommendUserTap {
  /**
   * The action asked for, not the present state: a followed poster gives 'cancelFollow'.
   */
  type: 'follow' | 'cancelFollow';
  model: JsonMap;
}

export interface RecommendUserViewProps {
  /** The hot-poster row: "userId", "avatar", "name", "followStatus". */
  data: JsonMap;
  user?: UserModel | null;
  onClick?: (tap: RecommendUserTap) => void;
}

export const RECOMMEND_USER_WIDTH = 70;

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The row's id must be present, because two absent ids would be equal and a logged-out user would
 * match a row without an id. The comparison is strict, so 5 and '5' do not match.
 */
export const isSelfRow = (data: JsonMap, user: UserModel | null | undefined): boolean =>
  data.userId !== undefined && data.userId !== null && data.userId === user?.userId;
export const isFollowedRow = (data: JsonMap): boolean => data.followStatus === 'FOLLOW';

/** One hot poster: the avatar with its follow badge, and the name under it. */
export const RecommendUserView = memo(function RecommendUserView({
  data,
  user,
  onClick,
}: RecommendUserViewProps) {
  const self = isSelfRow(data, user);
  const followed = isFollowedRow(data);
  const avatar = textOf(data.avatar);
  const tap = () => {
    // The user's own avatar keeps its button role, so the click has to be dropped here.
    if (!onClick || self) return;
    onClick({ type: followed ? 'cancelFollow' : 'follow', model: data });
  };
  return (
    <div
      data-testid="recommend-user-view"
      data-user-id={String(data.userId ?? '')}
      data-followed={String(followed)}
      style={{
        width: RECOMMEND_USER_WIDTH,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span
        role="button"
        aria-label={followed ? '取消关注' : '关注'}
        onClick={tap}
        style={{ position: 'relative', width: 54, height: 54, cursor: 'pointer' }}
      >
        <AvatarView avatar={avatar === '' ? undefined : avatar} size={54} color={0xffeeeeee} />
        {self || followed ? null : (
          <span data-testid="recommend-follow-badge" style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <ZKImage src="assets/&skin/images/dynamic/icon_follow.png" width={22} height={22} />
          </span>
        )}
      </span>
      <span
        data-testid="recommend-user-name"
        style={{
          marginTop: 4,
          maxWidth: RECOMMEND_USER_WIDTH - 4,
          fontSize: 11,
          color: '#000000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {textOf(data.name)}
      </span>
    </div>
  );
});
