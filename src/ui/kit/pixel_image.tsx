import { type CSSProperties, type ReactNode, useState } from 'react';

export interface PixelImageProps {
  src: string;
  /** The picture's name for screen readers; empty when the text beside it already says it. */
  alt: string;
  /** Shown in the image's place when it cannot be loaded (an emoji, a glyph, any node). */
  fallback?: ReactNode;
  /** Cropped to fill the box (cover), or fitted whole inside it (contain). */
  fit?: 'cover' | 'contain';
  style?: CSSProperties;
  className?: string;
}

/** A pixel-art picture, scaled without smoothing, with a stand-in when the file is missing. */
export function PixelImage({ src, alt, fallback, fit = 'cover', style, className }: PixelImageProps) {
  // Keyed by src, so a new picture gets its own try instead of inheriting the last failure.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const box: CSSProperties = { width: '100%', height: '100%', display: 'block', ...style };
  if (failedSrc === src) {
    return (
      <span
        className={className}
        data-fallback="true"
        {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {fallback}
      </span>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      draggable={false}
      onError={() => setFailedSrc(src)}
      style={{ ...box, objectFit: fit, imageRendering: 'pixelated' }}
    />
  );
}
