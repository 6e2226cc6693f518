import type { ComponentType } from 'react';

// Test-build-only pages that show shared views for the end-to-end tests, opened as "?gallery=<name>".
// Each gallery registers itself here; the release build never imports this file.
export const galleries: Record<string, () => Promise<{ default: ComponentType }>> = {
  views: () => import('./views_gallery'),
  controls: () => import('./controls_gallery'),
  images: () => import('./images_gallery'),
  scale: () => import('./scale_gallery'),
  quotes: () => import('./quotes_gallery'),
  grids: () => import('./grids_gallery'),
  kline: () => import('./kline_gallery'),
  download: () => import('./download_gallery'),
};
