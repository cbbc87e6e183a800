import { assetUrl } from './asset_url';
import { PixelImage } from './pixel_image';
import { MV } from './theme';

export interface ItemArtProps {
  /** The catalogue item id, which names its picture. */
  id: string;
  /** The item's emoji, shown when the picture is missing. */
  icon?: string | null;
  /** The picture's edge: px, or a CSS length for a picture that gives way to its box. */
  size: number | string;
  /** Sits in a small card-coloured box. */
  framed?: boolean;
}

// The decorations carry no emoji in the catalogue; without these a missing picture showed nothing.
const kDecorIcons: Readonly<Record<string, string>> = Object.freeze({
  flower_boxes: '🌷',
  lamp_posts: '🕯️',
  festival_banners: '🚩',
  topiary: '🌳',
  village_fountain: '⛲',
  fireworks: '🎆',
  hero_statue: '🗿',
});

/** What stands in for an item's missing picture: its emoji, else one for its kind. */
export function itemFallbackIcon(id: string, icon?: string | null): string {
  if (icon) return icon;
  return Object.hasOwn(kDecorIcons, id) ? kDecorIcons[id] : '📦';
}

export function itemArtAsset(id: string): string {
  return `assets/gear/${encodeURIComponent(id)}.png`;
}

/** A catalogue item's picture, fitted whole and drawn without smoothing. */
export function ItemArt({ id, icon, size, framed = false }: ItemArtProps) {
  const art = (
    <PixelImage
      src={assetUrl(itemArtAsset(id))}
      alt=""
      fit="contain"
      style={{ width: size, height: size, flex: 'none' }}
      fallback={
        <span
          style={{ fontSize: typeof size === 'number' ? 0.58 * size : `calc(${size} * 0.58)`, lineHeight: 1 }}
        >
          {itemFallbackIcon(id, icon)}
        </span>
      }
    />
  );
  const edge = !framed ? size : typeof size === 'number' ? size + 8 : `calc(${size} + 8px)`;
  return (
    <div
      data-testid={`item-art-${id}`}
      style={{
        width: edge,
        height: edge,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(framed ? { background: MV.card2, border: `1px solid ${MV.line}` } : {}),
      }}
    >
      {art}
    </div>
  );
}
