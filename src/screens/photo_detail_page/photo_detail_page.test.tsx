// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil } from '../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { GlobalStore } from '../../store/global_store/store';
import { pageAfterDrag } from '../../widgets/common/photo_gallery';
import { readWithProgress } from '../../widgets/common/photo_source';
import { PhotoDetailPageActionCreator } from './action';
import { reducer } from './reducer';
import { counterText, galleryPhotos, initState } from './state';

// The photo viewer: where it starts, what its counter reads, paging, the loading ring's share, and
// an empty list.

const five = Array.from({ length: 5 }, (_, i) => ({
  image: `https://img.example/${i + 1}.png`,
  id: `p${i + 1}`,
}));

// The expected counters are one-based while "index" is zero-based, so index 2 of five photos reads
// 3/5.
describe('where it starts', () => {
  // Two rules meet in these rows. A value that is not an integral number counts as 0 before
  // clamping, so 1.5 and the string '2' both give 1/5. An integer is then held inside the list: 9
  // over five photos becomes 4 and reads 5/5, and 3 over one photo becomes 0 and reads 1/1.
  it.each<[unknown, unknown, string]>([
    [2, five, '3/5'],
    [undefined, five, '1/5'],
    [0, five, '1/5'],
    [4, five, '5/5'],
    [9, five, '5/5'],
    [-1, five, '1/5'],
    [1.5, five, '1/5'],
    ['2', five, '1/5'],
    [3, five.slice(0, 1), '1/1'],
  ])('"index" %j over %#: %s', (index, imageSource, counter) => {
    expect(counterText(initState({ index, imageSource }))).toBe(counter);
  });

  it('keeps every entry in its place, a photo without a source included', () => {
    const state = initState({ imageSource: [five[0], 'not a map', null, { image: '' }], index: 1 });
    // Entries without an id take their position as text. An empty image string passes through as
    // it is, while an entry that was no map has no image at all.
    expect(galleryPhotos(state)).toEqual([
      { image: five[0].image, id: 'p1' },
      { image: undefined, id: '1' },
      { image: undefined, id: '2' },
      { image: '', id: '3' },
    ]);
    // Dropping the two malformed entries would shorten the list and shift the photos after them;
    // keeping them makes index 1 read 2/4.
    expect(counterText(state)).toBe('2/4');
    expect(initState(undefined).imageSource).toEqual([]);
  });

  it('follows the pager, within the list', () => {
    const state = initState({ index: 2, imageSource: five });
    const back = reducer.reduce(state, PhotoDetailPageActionCreator.didChangeCurrentIndex(1));
    expect(counterText(back)).toBe('2/5');
    expect(counterText(reducer.reduce(state, PhotoDetailPageActionCreator.didChangeCurrentIndex(7)))).toBe(
      '5/5',
    );
  });
});

describe('paging', () => {
  // Each row gives the starting index, the horizontal drag, the speed and the expected index, for
  // five photos. A quarter of the 375 width is 93.75, so a drag of 94 just turns the page. The
  // sign of the drag picks the direction, negative being forward, while the speed is positive in
  // both. A drag of 5 at speed 0.8 stays, so speed alone does not turn the page.
  it.each([
    ['a short drag stays', 2, -50, 0.1, 2],
    ['a quarter width on', 2, -94, 0.1, 3],
    ['a quarter width back', 2, 94, 0.1, 1],
    ['a fling on', 2, -20, 0.8, 3],
    ['a slow twitch stays', 2, -5, 0.8, 2],
    ['never past the last', 4, -300, 2, 4],
    ['never before the first', 0, 300, 2, 0],
  ])('%s', (_name, index, dx, vx, expected) => {
    expect(pageAfterDrag(index, 5, dx, vx, 375)).toBe(expected);
  });
});

describe('the loading ring', () => {
  // Builds a response whose body yields one chunk per given length. The bytes are all zero because
  // only their number matters here.
  const stream = (chunks: number[], headers: Record<string, string>) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const n of chunks) controller.enqueue(new Uint8Array(n));
          controller.close();
        },
      }),
      { headers },
    );

  it('reports the share loaded once the size is known', async () => {
    const shares: (number | undefined)[] = [];
    const blob = await readWithProgress(
      stream([100, 300, 600], { 'content-length': '1000', 'content-type': 'image/png' }),
      (s) => shares.push(s),
    );
    // Running totals of 0, 100, 400 and 1000 bytes over the declared 1000 give these shares,
    // including the 0 reported before any data.
    expect(shares).toEqual([0, 0.1, 0.4, 1]);
    expect([blob.size, blob.type]).toEqual([1000, 'image/png']);
  });

  it('turns without a share while the size is unknown', async () => {
    const shares: (number | undefined)[] = [];
    await readWithProgress(stream([10, 10], {}), (s) => shares.push(s));
    // Two chunks arrive but just one undefined is reported, so the callback does not fire per
    // chunk without a content-length.
    expect(shares).toEqual([undefined]);
  });
});

describe('the page', () => {
  let nav: ZKNavigator;
  beforeEach(() => {
    GlobalStore.resetForTests();
    nav = new ZKNavigator();
    // A base route lies under the viewer, so that closing it has something to return to.
    nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
    render(<ZKNavigatorView navigator={nav} />);
  });
  afterEach(() => {
    // The navigator root is static and would otherwise carry over into the next test.
    ZKNavigator.root = undefined;
  });

  it('shows the counter over the gallery; the close button pops it', async () => {
    act(() => void NavigatorUtil.goPhotoDetailPage(undefined, 2, five));
    expect((await screen.findByTestId('photo-counter', undefined, { timeout: 8000 })).textContent).toBe(
      '3/5',
    );
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    expect(nav.routes.map((r) => r.name)).toEqual(['base_page']);
  });

  it('an empty list shows only the close button', async () => {
    act(() => void NavigatorUtil.goPhotoDetailPage(undefined, 3, []));
    // Waiting for the button first gives the two absence checks their meaning: before the page is
    // drawn, they would pass as well.
    await screen.findByRole('button', { name: '关闭' }, { timeout: 8000 });
    expect(screen.queryByTestId('photo-counter')).toBeNull();
    expect(screen.queryByTestId('photo-gallery')).toBeNull();
  });
});
