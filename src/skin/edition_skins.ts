import {
  XISkinTheme,
  XODGSkinTheme,
  XOSkinTheme,
  XOYGSkinTheme,
  XUSkinTheme,
  type SkinTheme,
} from './theme/skin_theme';
import {
  XATranslations,
  XETranslations,
  XITranslations,
  XODGTranslations,
  XOTranslations,
  XOYGTranslations,
  XUTranslations,
  XYTranslations,
} from './translation/translations';

/** What an edition looks and reads like: its theme (none: the default under its skin word) and its words. */
export interface EditionSkin {
  theme?: () => SkinTheme;
  translations: () => { keys: { zh_CN: Record<string, string> } };
}

/** Each edition's skin, by edition code; the app installs it and the picture renderer draws with it. */
export const editionSkins = {
  XA: { translations: () => new XATranslations() },
  XE: { translations: () => new XETranslations() },
  XI: { theme: XISkinTheme, translations: () => new XITranslations() },
  XO: { theme: XOSkinTheme, translations: () => new XOTranslations() },
  XOYG: { theme: XOYGSkinTheme, translations: () => new XOYGTranslations() },
  XODG: { theme: XODGSkinTheme, translations: () => new XODGTranslations() },
  XU: { theme: XUSkinTheme, translations: () => new XUTranslations() },
  XY: { translations: () => new XYTranslations() },
} satisfies Record<string, EditionSkin>;
