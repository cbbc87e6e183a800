// Interim: the glyph table and the pixel pieces are being drawn; this keeps the build whole.
export interface PixelGlyphProps {
  name: string;
  size?: number;
  primary?: string;
  accent?: string;
  semanticLabel?: string;
}

export function PixelGlyph({ size = 16, semanticLabel }: PixelGlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      role={semanticLabel ? 'img' : undefined}
      aria-label={semanticLabel}
      aria-hidden={semanticLabel ? undefined : true}
    />
  );
}
