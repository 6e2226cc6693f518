// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArticleModel, UserModel } from '../../models';
import { CommonUtil } from '../../utils/common_util';
import { ArticleView, calculateTextHeight, getTextContent } from './article_view';

// In jsdom there is no canvas: a CJK character measures the font size (16).
const perLine = () => Math.floor((CommonUtil.getWidth() - 83) / 16);
/**
 * Fills exactly `n` lines by the estimate's count. If `getWidth()` gave 375, a line would hold
 * floor(292 / 16) = 18 characters, so `lines(4)` would be 72 characters and `lines(5)` 90.
 */
const lines = (n: number) => '字'.repeat(perLine() * n);

/**
 * `json` is spread last, so a test's field replaces the default of the same name; a passed `user`
 * would replace the whole user, not merge with it. The default `userId` of 7 is what the own-post
 * test matches.
 */
const post = (json: Record<string, unknown> = {}) =>
  ArticleModel.fromJson({
    id: 1,
    userId: 7,
    content: 'hello',
    user: { name: '小王', avatar: 'https://x.test/a.png' },
    ...json,
  });

/**
 * 25.6 px, the same product the component builds its folded height from: four lines are 102.4.
 */
const LINE = 16 * 1.6;

/** A stand-in layout: the text box is `laidOutLines` high without its line limit, four lines with it. */
function layOut(laidOutLines: number) {
  // A plain `function`, because the mock needs the measured element as `this`; an arrow function
  // would not receive it.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The component switches the box to `display: block` for its second reading, and that is how
    // the mock tells the unlimited height from the folded one. With five lines laid out it answers
    // 102.4 first and 128 after the switch.
    const height =
      this.dataset.testid !== 'article-text'
        ? 0
        : this.style.display === 'block'
          ? laidOutLines * LINE
          : Math.min(laidOutLines, 4) * LINE;
    return { height, width: 0, top: 0, left: 0, bottom: height, right: 0, x: 0, y: 0 } as DOMRect;
  });
}

describe('ArticleView fold', () => {
  // The spy sits on the prototype shared by all elements. Left in place, it would give later tests
  // heights where they expect none and so override their estimates.
  afterEach(() => vi.restoreAllMocks());

  // Without a layout (this DOM draws nothing) the widths are estimated.
  it.each([
    [3, false],
    [4, false],
    [5, true],
  ])('a text of %i estimated lines folds: %s', (n, foldable) => {
    // Four lines come to exactly the folded height, 102.4, and the comparison is strict, so the
    // toggle starts at five lines (128).
    render(<ArticleView model={post({ content: lines(n) })} eventName="home_synthesize_post" />);
    expect(screen.queryByTestId('article-fold') !== null).toBe(foldable);
  });

  // The laid-out text decides, whatever the estimate says: a toggle only where lines are cut.
  it.each([
    [5, 4, false],
    [5, 5, true],
    [1, 6, true],
    [1, 1, false],
  ])('estimated at %i lines, laid out in %i: folds %s', (estimated, laidOut, foldable) => {
    // Must come before `render`: the component measures in a layout effect while it mounts and
    // does not measure again.
    layOut(laidOut);
    render(<ArticleView model={post({ content: lines(estimated) })} eventName="e" />);
    expect(screen.queryByTestId('article-fold') !== null).toBe(foldable);
  });

  it('the toggle reads "查看全部" first, opens to 100 lines and folds back, without an event', () => {
    const onTap = vi.fn();
    // No layout is mocked here, so the six estimated lines alone bring up the toggle.
    const model = post({ content: lines(6) });
    render(<ArticleView model={model} eventName="x" onTap={onTap} />);
    expect(model.showMore).toBe(false);
    const toggle = screen.getByTestId('article-fold');
    expect(toggle.textContent).toBe('查看全部');
    expect(screen.getByTestId('article-text').dataset.maxLines).toBe('4');
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe('收起');
    expect(screen.getByTestId('article-text').dataset.maxLines).toBe('100');
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe('查看全部');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the marks count in the measurement: 【置顶】 before 【推荐】', () => {
    const spans = getTextContent(post({ isTop: true, isRecommend: true, content: 'x' }), 0xff0052ff);
    expect(spans.map((s) => s.text)).toEqual(['【置顶】', '【推荐】', 'x']);
    // Three full lines are 76.8 high; a fourth, from a character wrapping too early, would make
    // 102.4 and break the limit of 90.
    expect(
      calculateTextHeight([{ text: lines(3), color: 0 }], CommonUtil.getWidth() - 83),
    ).toBeLessThanOrEqual(90);
  });
});

describe('ArticleView taps', () => {
  // Following changes the button's label, while like and dislike keep theirs in both states, so
  // for those the sent type alone tells the two apart.
  it.each([
    ['关注', {}, 'follow'],
    ['已关注', { followStatus: 'FOLLOW' }, 'cancelFollow'],
    ['点赞', {}, 'like'],
    ['点赞', { likeStatus: 'LIKE' }, 'cancelLike'],
    ['踩', {}, 'dislike'],
    ['踩', { dislikeStatus: 'DISLIKE' }, 'cancelDislike'],
    ['头像', {}, 'avatar'],
  ])('%s on %j sends "%s" with the post itself', (label, json, type) => {
    const onTap = vi.fn();
    const model = post(json);
    render(<ArticleView model={model} eventName="dynamic_circle_post" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onTap).toHaveBeenCalledWith({ type, model, eventName: 'dynamic_circle_post' });
    // `toHaveBeenCalledWith` compares by content and would accept an equal copy; `toBe` demands
    // the very same object.
    expect(onTap.mock.calls[0][0].model).toBe(model);
  });

  // One picture and several are drawn by separate branches, so each gets a case.
  it.each([
    [['https://x.test/1.png'], 0, 0],
    [['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'], 2, 2],
  ])('a picture sends "image" with its position', (illustration, tapped, index) => {
    const onTap = vi.fn();
    render(<ArticleView model={post({ illustration })} eventName="e" onTap={onTap} />);
    fireEvent.click(screen.getAllByTestId('article-image')[tapped]);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ type: 'image', index }));
  });

  it("shows no follow button on the signed-in user's own post, and counts of 0 when absent", () => {
    // The id equals the default author of `post()`, which makes this the user's own post.
    render(<ArticleView model={post()} user={UserModel.fromJson({ userId: 7 })} eventName="e" />);
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    expect(screen.getByTestId('article-like-count').textContent).toBe('0');
  });

  it.each([
    [1, '预测原料价格下跌', 'rgb(0, 161, 130)'],
    [2, '预测原料价格上涨', 'rgb(214, 49, 72)'],
  ])('direction %i reads %s', (direction, text, color) => {
    render(<ArticleView model={post({ direction })} eventName="e" />);
    const tag = screen.getByTestId('article-forecast');
    expect(tag.textContent).toBe(text);
    expect(tag.style.color).toBe(color);
  });

  it('without a handler taps send nothing and nothing fails', () => {
    render(<ArticleView model={post()} eventName="e" />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    expect(screen.queryByTestId('article-forecast')).toBeNull();
  });
});
