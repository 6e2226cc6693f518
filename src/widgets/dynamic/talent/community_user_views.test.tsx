// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../models';
import { FollowUserView } from './follow_user_view';
import { RecommendUserView } from './recommend_user_view';

// Unmounts what a test rendered; otherwise getByTestId and getByRole, which throw on several
// matches, would also find the previous test's view.
afterEach(cleanup);

describe('RecommendUserView', () => {
  const me = new UserModel({ userId: 5 });
  // The columns are the test's name, the row, the signed-in user, whether the badge shows and the
  // tap type to report. An undefined type means that the click must report nothing. The "logged
  // out" row has no followStatus, which counts as not followed.
  it.each([
    ['self', { userId: 5, name: '我', followStatus: 'UNFOLLOW' }, me, false, undefined],
    ['followed', { userId: 7, name: '甲', followStatus: 'FOLLOW' }, me, false, 'cancelFollow'],
    ['not followed', { userId: 7, name: '甲', followStatus: 'UNFOLLOW' }, me, true, 'follow'],
    ['logged out', { userId: 7, name: '甲' }, undefined, true, 'follow'],
  ])('%s', (_label, row, user, badge, tap) => {
    const onClick = vi.fn();
    render(<RecommendUserView data={row} user={user} onClick={onClick} />);
    expect(screen.queryByTestId('recommend-follow-badge') !== null).toBe(badge);
    expect(screen.getByTestId('recommend-user-name').textContent).toBe(row.name);
    fireEvent.click(screen.getByRole('button'));
    // Comparing the whole call list checks the number of calls as well as the argument.
    expect(onClick.mock.calls).toEqual(tap ? [[{ type: tap, model: row }]] : []);
  });

  it('a name from the server stays text, an avatar without an address shows the default picture', () => {
    const name = '<img src=x onerror=alert(1)>';
    const { container } = render(<RecommendUserView data={{ userId: 7, name, avatar: '' }} />);
    expect(screen.getByTestId('recommend-user-name').textContent).toBe(name);
    // If the name were parsed as markup, an img element with this source would exist.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByTestId('avatar').getAttribute('data-avatar')).toBe(
      'assets/&skin/images/mine/avatar.png',
    );
  });
});

describe('FollowUserView', () => {
  it('only "取消订阅" reacts; a row without a name shows an empty one', () => {
    const onTap = vi.fn();
    render(<FollowUserView data={{ userId: 7 }} onTap={onTap} />);
    expect(screen.getByTestId('follow-user-name').textContent).toBe('');
    // An event on the row's root does not travel down to the button inside it, so onTap must stay
    // uncalled.
    fireEvent.click(screen.getByTestId('follow-user-view'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消订阅' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
