// Back-end pictures and colour gradients.
import type { CSSProperties, ReactElement } from 'react';
import { settings } from './settings';

/**
 * Address of a picture: the path itself when absolute, otherwise the back end's base
 * URL, "/" and the path (one slash between them even when the path starts with one).
 */
export function imageUrl(path: string, absolute: boolean): string {
  if (absolute) return path;
  return `${settings.backendUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** a photo address as profiles hold it: normally absolute, else a back-end path */
export const photoAddress = (photo: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(photo) ? photo : imageUrl(photo, false);

export interface LoadImageOptions {
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  alt?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/** a network picture; an empty box of height 0 when there is no path */
export function loadImage(
  path: string | null | undefined,
  absolute: boolean,
  options: LoadImageOptions = {},
): ReactElement {
  if (path == null) return <div style={{ height: 0 }} />;
  const { width, height, fit = 'cover', style, alt = '', onLoad, onError } = options;
  return (
    <img
      src={imageUrl(path, absolute)}
      alt={alt}
      loading="lazy"
      onLoad={onLoad}
      onError={onError}
      style={{ display: 'block', width, height, objectFit: fit, ...style }}
    />
  );
}

/** a colour swatch with the shades used here, e.g. MUI's `red` */
export interface Swatch {
  400: string;
  800: string;
}

/** gradient from the bottom-left to the top-right corner, shade 800 to shade 400 */
export function getColorGradient(swatch: Swatch): string {
  return `linear-gradient(to top right, ${swatch[800]}, ${swatch[400]})`;
}
