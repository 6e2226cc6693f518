/** A colour as 32-bit ARGB, for example 0xFFBC1A14. */
export type Argb = number;

/**
 * The point table in colors.ts is keyed by these words, so a new one needs its coordinates there.
 */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface LinearGradientSpec {
  colors: Argb[];
  begin: Alignment;
  end: Alignment;
}

export interface TextStyleSpec {
  color: Argb;
  fontFamily?: string;
  fontSize: number;
  fontWeight: number;
  /**
   * A multiple of the font size, not pixels: cssTextStyle passes it on as lineHeight without a
   * unit.
   */
  height: number;
}

/**
 * A bare instance is blank: color1 to color16 are 0, fully transparent black, until scheme() fills
 * them.
 */
export class SkinTheme {
  name = '';
  color1: Argb = 0;
  color2: Argb = 0;
  color3: Argb = 0;
  color4: Argb = 0;
  color5: Argb = 0;
  color6: Argb = 0;
  color7: Argb = 0;
  color8: Argb = 0;
  color9: Argb = 0;
  color10: Argb = 0;
  color11: Argb = 0;
  color12: Argb = 0;
  color13: Argb = 0;
  color14: Argb = 0;
  color15: Argb = 0;
  color16: Argb = 0;
  /**
   * The ! only quiets the compiler: gradients 1 to 7 are undefined until scheme() assigns them.
   */
  gradient1!: LinearGradientSpec;
  gradient2!: LinearGradientSpec;
  gradient3!: LinearGradientSpec;
  gradient4!: LinearGradientSpec;
  gradient5!: LinearGradientSpec;
  gradient6!: LinearGradientSpec;
  gradient7!: LinearGradientSpec;
  /** The honour card's background and its bars' track. */
  gloryCardGradient: LinearGradientSpec = {
    colors: [0xff4a4a5a, 0xff26252c],
    begin: 'topLeft',
    end: 'bottomRight',
  };
  gloryProgressBackgroundColor: Argb = 0x33ffffff;
  numberStyle: TextStyleSpec = {
    color: 0xff999999,
    fontFamily: 'DINPro',
    fontSize: 14,
    fontWeight: 400,
    height: 1.2,
  };

  /**
   * Builds a new object at each read, so compare its fields, not the reference.
   */
  get titleText(): TextStyleSpec {
    return { color: 0xff000000, fontSize: 18, fontWeight: 600, height: 1.2 };
  }
}

/**
 * Two equal stops give a solid colour in gradient form, so cssGradient handles it like a real
 * gradient.
 */
const flat = (c: Argb, begin: Alignment, end: Alignment): LinearGradientSpec => ({
  colors: [c, c],
  begin,
  end,
});

/**
 * Spreads the accents over the numbered slots: main goes to colours 3, 5 and 6, second to colours
 * 4, 12, 13 and 14 and gradients 4, 5 and 7. The other slots are fixed, apart from color15, which
 * is passed separately because blue wants white there and red-green its main red.
 */
function scheme(name: string, main: Argb, second: Argb, color15: Argb): SkinTheme {
  const t = new SkinTheme();
  t.name = name;
  t.color1 = 0xff26252c;
  t.color2 = 0xffffffff;
  t.color3 = main;
  t.color4 = second;
  t.color5 = main;
  t.color6 = main;
  t.color7 = 0xff000000;
  t.color8 = 0xff7b89a6;
  t.color9 = 0xfff7f6fb;
  t.color10 = 0xfff5f5f5;
  t.color11 = 0xffbbbbbb;
  t.color12 = second;
  t.color13 = second;
  t.color14 = second;
  t.color15 = color15;
  // White at alpha 0x66, 102 of 255, so 40% opaque.
  t.color16 = 0x66ffffff;
  t.gradient1 = { colors: [0xfff7efd0, 0xffe7ca66], begin: 'topLeft', end: 'bottomRight' };
  t.gradient2 = flat(0xff26252c, 'centerLeft', 'centerRight');
  t.gradient3 = flat(0xff26252c, 'centerLeft', 'centerRight');
  t.gradient4 = flat(second, 'topLeft', 'bottomRight');
  t.gradient5 = flat(second, 'topCenter', 'bottomCenter');
  t.gradient6 = flat(0xffdddddd, 'topLeft', 'bottomRight');
  t.gradient7 = flat(second, 'topLeft', 'bottomRight');
  return t;
}

// Blue scheme: every accent is the main blue, so gradients 4, 5 and 7 are blue as well.
const blue = (name: string) => scheme(name, 0xff0052ff, 0xff0052ff, 0xffffffff);
/**
 * Here main and second differ, so gradients 4, 5 and 7 turn green while colours 3, 5 and 6 stay
 * red.
 */
const redGreen = (name: string) => scheme(name, 0xffbc1a14, 0xff317e54, 0xffbc1a14);

/**
 * Factories, not shared instances: theme fields can be changed, and each call builds a separate
 * object.
 */
export const XISkinTheme = (): SkinTheme => blue('xirun');
export const XUSkinTheme = (): SkinTheme => blue('xufen');
export const XOSkinTheme = (): SkinTheme => redGreen('xodan');
export const XOYGSkinTheme = (): SkinTheme => redGreen('zurirudodu');
export const XODGSkinTheme = (): SkinTheme => redGreen('vididarorida');

/** The theme views use while no edition theme is installed: the blue scheme under the built skin word. */
export const defaultSkinTheme = (skinWord: string): SkinTheme => blue(skinWord);
