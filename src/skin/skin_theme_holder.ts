import { createContext, useContext, useSyncExternalStore } from 'react';
import { defaultSkinTheme, type SkinTheme } from './theme/skin_theme';
import { VConfigs } from '../constants/v_configs';

// The process-wide theme in force. It has no value until an edition switch with a theme installs one.
let installed: SkinTheme | undefined;
let fallback: SkinTheme | undefined;
const listeners = new Set<() => void>();

export const skinThemeHolder = {
  /** The installed theme, or none before the first edition switch with a theme. */
  get installed(): SkinTheme | undefined {
    return installed;
  },
  /** What views draw with: the installed theme, else the default under the built skin word. */
  get current(): SkinTheme {
    if (installed) return installed;
    fallback ??= defaultSkinTheme(VConfigs.appSkin);
    return fallback;
  },
  install(theme: SkinTheme): void {
    installed = theme;
    listeners.forEach((l) => l());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only: back to the state at start. */
  reset(): void {
    installed = undefined;
    listeners.forEach((l) => l());
  },
};

/** Overrides the theme for a subtree (galleries that show two editions side by side). */
export const SkinThemeOverride = createContext<SkinTheme | undefined>(undefined);

/** The theme in force, re-rendering the caller when an edition switch installs another. */
export function useSkinTheme(): SkinTheme {
  const override = useContext(SkinThemeOverride);
  const current = useSyncExternalStore(skinThemeHolder.subscribe, () => skinThemeHolder.current);
  return override ?? current;
}
