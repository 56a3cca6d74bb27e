import type { CSSProperties } from 'react';
import { assetUrl, Images, type ImageName } from './assets';

export interface ImgProps {
  readonly name: ImageName;
  /** Accessible name; leave it empty for a picture that only decorates. */
  readonly label?: string;
  /** Paints the picture's shape in one colour (the list icons on the dark hint layer). */
  readonly tint?: string;
  /** Size in points; the asset's own size when absent. */
  readonly width?: number;
  readonly height?: number;
  readonly style?: CSSProperties;
}

/** One of the named images, at its size in points. */
export function Img({ name, label = '', tint, width, height, style }: ImgProps) {
  const asset = Images[name];
  const size = { width: width ?? asset.width, height: height ?? asset.height };
  const url = assetUrl(asset.path);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (tint === undefined) {
    return (
      <img
        src={url}
        alt={label}
        width={size.width}
        height={size.height}
        draggable={false}
        style={{ display: 'block', flex: 'none', ...style }}
      />
    );
  }
  // The asset's alpha is the mask, the tint fills it: the shape stays, the colours go.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      {...a11y}
      data-tint={tint}
      style={{
        display: 'block',
        flex: 'none',
        ...size,
        backgroundColor: tint,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
