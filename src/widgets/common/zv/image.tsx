import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { getImageSrc, ImageProvider } from '../../../models/image_provider';
import { cssColor } from '../../../skin/theme/colors';
import type { Alignment, Argb } from '../../../skin/theme/skin_theme';
import { imageCache } from './image_cache/image_cache';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageAlignment = Alignment;

const DEFAULT_IMAGE = 'assets/&skin/images/common/icon_default.png';

export interface ZKImageProps {
  src: unknown;
  alignment?: ImageAlignment;
  color?: Argb;
  fit?: BoxFit;
  height?: number | string;
  width?: number | string;
  placeholderBuilder?: (url: string) => ReactNode;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const position: Record<ImageAlignment, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

/**
 * The empty box every failing or refused image falls back to; it keeps the size it was given. A web
 * picture on its way shows the same box, saying so.
 */
const EmptyBox = ({
  width,
  height,
  source,
  loading = false,
}: {
  width?: number | string;
  height?: number | string;
  source?: string;
  loading?: boolean;
}) => (
  <span
    data-zk-image={loading ? 'loading' : 'empty'}
    data-src={source}
    style={{ display: 'inline-block', flex: 'none', width, height }}
  />
);

/** Only web pictures over http(s) are fetched: no other scheme, no protocol-relative address. */
export function isWebImageUrl(src: string): boolean {
  if (!/^https?:\/\//i.test(src)) return false;
  try {
    const u = new URL(src);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * An asset path stays inside the app's own files: no scheme ("javascript:", "file:", "blob:",
 * "data:"…), no host ("//x"), no step out of the folder ("..", also percent-encoded), no backslash.
 * Object and data addresses are only the ones this control makes itself from bytes.
 */
export function isSafeAssetPath(src: string): boolean {
  if (src === '' || src.startsWith('//')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(src)) return false;
  return !/\\|\.\.|%2e/i.test(src);
}

interface DrawProps extends Omit<ZKImageProps, 'src' | 'placeholderBuilder'> {
  url: string;
  /** The web address a cached picture came from (its `url` is the cache's copy). */
  source?: string;
  onError?: () => void;
  visible?: boolean;
  fade?: boolean;
}

/** One picture. A tint colour paints every opaque pixel in that colour (a mask), as a source-in blend would. */
function Draw({
  url,
  source,
  alignment = 'center',
  color,
  fit,
  width,
  height,
  onError,
  className,
  style,
  alt,
  visible = true,
  fade,
}: DrawProps) {
  const [failed, setFailed] = useState(false);
  // A given width or height is the picture's box whatever its source; the picture fits inside it.
  // With neither given it keeps its own size, never larger than its parent.
  const sized = width !== undefined || height !== undefined;
  const size: CSSProperties = sized
    ? { width: width ?? 'auto', height: height ?? 'auto', flex: 'none' }
    : { maxWidth: '100%', maxHeight: '100%' };
  const transition: CSSProperties = fade ? { transition: 'opacity 100ms', opacity: visible ? 1 : 0 } : {};
  if (failed) return <EmptyBox width={width} height={height} source={source ?? url} />;
  if (color !== undefined) {
    return (
      <span
        role="img"
        aria-label={alt}
        className={className}
        data-zk-image="tinted"
        style={{
          display: 'inline-block',
          flex: sized ? 'none' : undefined,
          width: width ?? (height !== undefined ? height : '100%'),
          height: height ?? (width !== undefined ? width : '100%'),
          backgroundColor: cssColor(color),
          WebkitMaskImage: `url("${url}")`,
          maskImage: `url("${url}")`,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: position[alignment],
          maskPosition: position[alignment],
          WebkitMaskSize: fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain',
          maskSize: fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain',
          ...transition,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      data-src={source}
      alt={alt ?? ''}
      className={className}
      draggable={false}
      onError={() => {
        setFailed(true);
        onError?.();
      }}
      style={{
        display: 'block',
        ...size,
        objectFit: fit
          ? objectFit[fit]
          : sized && width !== undefined && height !== undefined
            ? 'scale-down'
            : undefined,
        objectPosition: position[alignment],
        ...transition,
        ...style,
      }}
    />
  );
}

function NetworkImage(props: Omit<ZKImageProps, 'src'> & { url: string }) {
  const { url, placeholderBuilder, ...rest } = props;
  const [state, setState] = useState<{ url: string; shown?: string; failed?: boolean }>({ url });
  useEffect(() => {
    let live = true;
    imageCache.load(url).then(
      (shown) => live && setState({ url, shown }),
      () => live && setState({ url, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  const current = state.url === url ? state : { url };
  const box = { width: rest.width, height: rest.height };
  if (current.failed) return <EmptyBox {...box} source={url} />;
  if (!current.shown)
    return placeholderBuilder ? <>{placeholderBuilder(url)}</> : <EmptyBox {...box} source={url} loading />;
  // Network images take no tint.
  return (
    <Draw
      {...rest}
      color={undefined}
      url={current.shown}
      source={url}
      fade
      onError={() => setState({ url, failed: true })}
    />
  );
}

function ObjectUrlImage(props: Omit<ZKImageProps, 'src' | 'placeholderBuilder'> & { blob: Blob }) {
  const { blob, ...rest } = props;
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url ? <Draw {...rest} url={url} /> : <EmptyBox width={rest.width} height={rest.height} />;
}

/**
 * The one image control: web address (cached), ".svg" vector asset, raster asset, file, bytes or
 * provider. Sources from outside are checked: web pictures over http(s) only, asset paths inside the
 * app's files only; anything else draws the empty box.
 */
export function ZKImage(props: ZKImageProps) {
  const { src, placeholderBuilder, ...rest } = props;
  const refused = (
    <EmptyBox width={rest.width} height={rest.height} source={typeof src === 'string' ? src : undefined} />
  );
  if (typeof src === 'string') {
    if (isWebImageUrl(src)) return <NetworkImage {...props} url={src} />;
    if (!isSafeAssetPath(src)) return refused;
    if (src.endsWith('.svg'))
      return <Draw {...rest} fit="contain" alignment="center" url={getImageSrc(src)} />;
    return <Draw {...rest} url={getImageSrc(src)} />;
  }
  if (typeof Blob !== 'undefined' && src instanceof Blob) return <ObjectUrlImage {...rest} blob={src} />;
  if (src instanceof Uint8Array)
    return <ObjectUrlImage {...rest} blob={new Blob([src as Uint8Array<ArrayBuffer>])} />;
  if (src instanceof ImageProvider) {
    if (src.kind === 'network')
      return isWebImageUrl(src.url) ? (
        <NetworkImage {...rest} placeholderBuilder={placeholderBuilder} url={src.url} />
      ) : (
        refused
      );
    return isSafeAssetPath(src.url) ? <Draw {...rest} url={src.url} /> : refused;
  }
  return <Draw {...rest} url={getImageSrc(DEFAULT_IMAGE)} />;
}
