// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { AppInfoModel } from '../../../models/app_info_model';
import { XAConfigs, XOYGConfigs, XUConfigs } from '../../../skin/configs/base_configs';
import { getImageProvider, getImageSrc, ImageProvider } from '../../../models/image_provider';
import { ZKImage } from './image';

function runAs(skin: string, configs = new XAConfigs()) {
  AppInfoGlobalController.resetForTests();
  const c = AppInfoGlobalController.instance;
  c.appInfo = new AppInfoModel();
  c.appInfo.appSkin = skin;
  c.baseConfigs = configs;
}

describe('getImageSrc', () => {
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
  it.each([null, undefined, 12, {}, '', 'null'])('%o gives none', (v) =>
    expect(getImageProvider(v)).toBeUndefined(),
  );
  it('a web address gives a network provider at scale 1, other texts an asset', () => {
    expect(getImageProvider('https://x.test/a.png')).toEqual(
      new ImageProvider('network', 'https://x.test/a.png', 1),
    );
    expect(getImageProvider('&skin/a.png')).toEqual(new ImageProvider('asset', 'assets/xa/a.png'));
  });
});

describe('ZKImage', () => {
  beforeEach(() => runAs('xalor'));

  it('no source shows the default icon of the edition folder at the given size', () => {
    const { container } = render(<ZKImage src={null} width={14} height={20} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/xa/images/common/icon_default.png');
    expect([img.style.width, img.style.height]).toEqual(['14px', '20px']);
  });

  it('an asset ignores width and height; a tinted vector is a mask in that colour', () => {
    const { container } = render(
      <>
        <ZKImage src="assets/&skin/a.png" width={14} height={14} />
        <ZKImage src="assets/&skin/images/common/arrow_right.svg" color={0xffbc1a14} />
      </>,
    );
    const img = container.querySelector('img')!;
    expect(img.style.width).toBe('');
    const tinted = container.querySelector('[data-zk-image="tinted"]') as HTMLElement;
    expect(tinted.style.backgroundColor).toBe('rgb(188, 26, 20)');
    expect(tinted.style.maskImage || tinted.getAttribute('style')).toContain(
      'assets/xa/images/common/arrow_right.svg',
    );
  });

  it.each(['', 'null'])('the text %o ends as an empty box once the asset fails', (src) => {
    const { container } = render(<ZKImage src={src} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-zk-image="empty"]')).not.toBeNull();
  });

  it('a web image shows the caller placeholder while loading', () => {
    const { getByText } = render(
      <ZKImage src="https://img.test/a.png" placeholderBuilder={() => <span>loading</span>} />,
    );
    expect(getByText('loading')).toBeTruthy();
  });
});
