// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { AppInfoModel } from '../../../models/app_info_model';
import { XAConfigs, XOYGConfigs, XUConfigs } from '../../../skin/configs/base_configs';
import { getImageProvider, getImageSrc, ImageProvider } from '../../../models/image_provider';
import { ZKImage } from './image';

/**
 * Puts the skin word and the configuration on the shared controller, which the path helpers take
 * their folder from. It must run before a path is resolved. The default argument is evaluated per
 * call, so each call without `configs` gets its own XAConfigs.
 */
function runAs(skin: string, configs = new XAConfigs()) {
  AppInfoGlobalController.resetForTests();
  const c = AppInfoGlobalController.instance;
  c.appInfo = new AppInfoModel();
  c.appInfo.appSkin = skin;
  c.baseConfigs = configs;
}

describe('getImageSrc', () => {
  // Every "&skin" is replaced, while the leading "assets/" is added once and only where absent:
  // '&skin/a.png,&skin/b.png' gains a single prefix and its second path starts at "xu/". A path
  // without the marker gets the prefix alone.
  it.each([
    ['xalor', 'assets/&skin/images/home/icon_success.png', 'assets/xa/images/home/icon_success.png'],
    ['xyden', 'assets/&skin/a.png', 'assets/xy/a.png'],
    ['xemin', 'assets/&skin/a.png', 'assets/xe/a.png'],
    ['xirun', 'assets/&skin/a.png', 'assets/xi/a.png'],
    ['xodan', 'assets/&skin/a.png', 'assets/xo/a.png'],
    ['vididarorida', 'assets/&skin/a.png', 'assets/xodg/a.png'],
    ['xufen', '&skin/a.png,&skin/b.png', 'assets/xu/a.png,xu/b.png'],
    ['xalor', 'images/plain.png', 'assets/images/plain.png'],
  ])('on %s: %s → %s', (skin, path, expected) => {
    // Apart from xufen, the rows keep XAConfigs yet expect folders such as "xy" and "xodg", which
    // proves that for these words the skin decides and not the configuration.
    runAs(skin, skin === 'xufen' ? new XUConfigs() : new XAConfigs());
    expect(getImageSrc(path)).toBe(expected);
  });

  it('other skin words take the configuration folder (XOYG → "xoyg/")', () => {
    runAs('zurirudodu', new XOYGConfigs());
    expect(getImageSrc('assets/&skin/images/common/icon_default.png')).toBe(
      'assets/xoyg/images/common/icon_default.png',
    );
  });
});

describe('getImageProvider', () => {
  beforeEach(() => runAs('xalor'));
  // The text "null" counts as no image here, unlike in ZKImage, whose string branch takes it for
  // an asset path and draws it.
  it.each([null, undefined, 12, {}, '', 'null'])('%o gives none', (v) =>
    expect(getImageProvider(v)).toBeUndefined(),
  );
  it('a web address gives a network provider at scale 1, other texts an asset', () => {
    expect(getImageProvider('https://x.test/a.png')).toEqual(
      new ImageProvider('network', 'https://x.test/a.png', 1),
    );
    // The provider already holds the resolved path, which is why ZKImage hands a provider's url to
    // the drawing without calling getImageSrc again.
    expect(getImageProvider('&skin/a.png')).toEqual(new ImageProvider('asset', 'assets/xa/a.png'));
  });
});

describe('ZKImage', () => {
  beforeEach(() => runAs('xalor'));

  it('no source shows the default icon of the edition folder at the given size', () => {
    const { container } = render(<ZKImage src={null} width={14} height={20} />);
    // null matches none of ZKImage's source branches, so it reaches the last return, which draws
    // the default asset with the caller's size still applied.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/xa/images/common/icon_default.png');
    expect([img.style.width, img.style.height]).toEqual(['14px', '20px']);
  });

  it('a tinted vector is a mask in that colour', () => {
    const { container } = render(
      <ZKImage src="assets/&skin/images/common/arrow_right.svg" color={0xffbc1a14} width={12} height={12} />,
    );
    const tinted = container.querySelector('[data-zk-image="tinted"]') as HTMLElement;
    // The colour is ARGB: after the opaque 0xff come 0xbc = 188, 0x1a = 26 and 0x14 = 20.
    expect(tinted.style.backgroundColor).toBe('rgb(188, 26, 20)');
    // Falls back to the raw style attribute for a DOM whose style object does not expose
    // maskImage.
    expect(tinted.style.maskImage || tinted.getAttribute('style')).toContain(
      'assets/xa/images/common/arrow_right.svg',
    );
    expect([tinted.style.width, tinted.style.height]).toEqual(['12px', '12px']);
  });

  it('the text "null" ends as an empty box once the asset fails, keeping its size', () => {
    const { container } = render(<ZKImage src="null" width={16} height={16} />);
    // "null" passes the asset path check, so an img is drawn first. The error is fired by hand,
    // and its handler sets the failed state that swaps the img for the empty box.
    fireEvent.error(container.querySelector('img')!);
    const empty = container.querySelector('[data-zk-image="empty"]') as HTMLElement;
    expect([empty.style.width, empty.style.height]).toEqual(['16px', '16px']);
  });

  it('a web image shows the caller placeholder while loading', () => {
    const { getByText } = render(
      <ZKImage src="https://img.test/a.png" placeholderBuilder={() => <span>loading</span>} />,
    );
    // No waiting is needed: the first render has no loaded address yet, so the placeholder is
    // there before the cache's promise can settle.
    expect(getByText('loading')).toBeTruthy();
  });

  // Badges of post cards and tags of news rows are network pictures: they must keep the box they are
  // given, or a 240 px picture pushes the texts out.
  it.each([
    ['raster asset', 'assets/&skin/images/home/icon_new.png'],
    ['vector asset', 'assets/&skin/images/common/arrow_right.svg'],
  ])('a %s is drawn at the width and height given', (_, src) => {
    // Without a colour the vector takes the same img branch as the raster, so one size rule covers
    // both.
    const { container } = render(<ZKImage src={src} width={14} height={20} />);
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(['14px', '20px']);
  });

  it('a web picture is drawn at its given height once loaded, the other side following', async () => {
    const { container } = render(<ZKImage src="https://img.test/badge.png" height={14} />);
    // The img appears only after the cache's promise resolves. The expect inside throws until
    // then, which is what makes waitFor try again.
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect([img.style.width, img.style.height]).toEqual(['auto', '14px']);
  });

  it('bytes are drawn at the size given', async () => {
    const { container } = render(<ZKImage src={new Uint8Array([1, 2, 3])} width={30} height={30} />);
    // The object URL is made in an effect, so the first render holds an empty box and the img
    // follows with the next state.
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect([img.style.width, img.style.height]).toEqual(['30px', '30px']);
  });

  // Each row trips a different part of the checks: a scheme, a leading "//", "..", a backslash or
  // the empty text. 'assets/%2e%2e/secret.png' has no literal "..", so only the "%2e" test stops
  // it.
  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg onload="x()"/>',
    'blob:https://evil.test/1',
    'file:///etc/passwd',
    '//evil.test/a.png',
    'assets/../../secret.png',
    'assets/%2e%2e/secret.png',
    'assets\\..\\a.png',
    'ftp://x.test/a.png',
    '',
  ])('%o is refused: an empty box, no request', (src) => {
    const { container } = render(<ZKImage src={src} width={10} height={10} />);
    expect(container.querySelector('img')).toBeNull();
    // The exact value matters: a web picture still on its way draws the same box marked "loading",
    // so "empty" shows that no load was begun.
    expect(container.querySelector('[data-zk-image="empty"]')).not.toBeNull();
  });

  // Providers bypass the string branch, so ZKImage checks their url separately for each kind.
  it('a provider with a refused address is refused too', () => {
    const { container } = render(
      <>
        <ZKImage src={new ImageProvider('network', 'javascript:x()')} />
        <ZKImage src={new ImageProvider('asset', 'assets/../x.png')} />
      </>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelectorAll('[data-zk-image="empty"]')).toHaveLength(2);
  });
});
