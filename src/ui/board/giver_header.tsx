import type { CSSProperties } from 'react';
import type { Npc } from '../../engine/npcs';
import { assetUrl } from '../kit/asset_url';
import { PixelImage } from '../kit/pixel_image';
import { npcPortraitAsset } from '../kit/portraits';
import { MV, MVText, rem } from '../kit/theme';

export interface GiverHeaderProps {
  giver: Npc;
  /** The portrait's square edge, in px. */
  size: number;
  /** The emoji's size when the portrait cannot load, in px. */
  emoji: number;
  /** The name's size, in px. */
  nameSize: number;
  /** Behind the portrait; none unless given. */
  background?: string;
  style?: CSSProperties;
}

/** A giver's framed portrait beside their name and title, as the dialogs they speak in show it. */
export function GiverHeader({ giver, size, emoji, nameSize, background, style }: GiverHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, ...style }}>
      <div
        style={{
          width: size,
          height: size,
          flex: 'none',
          background,
          border: `2px solid ${MV.borderStrong}`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <PixelImage
          src={assetUrl(npcPortraitAsset(giver.id))}
          alt=""
          fallback={<span style={{ fontSize: rem(emoji), lineHeight: 1 }}>{giver.sprite}</span>}
        />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={MVText.display(nameSize, MV.ink)}>{giver.name}</div>
        <div
          style={{
            marginTop: nameSize >= 18 ? 3 : 2,
            fontSize: rem(10.5),
            fontWeight: 800,
            letterSpacing: 0.6,
            color: MV.soft,
          }}
        >
          {giver.title.toUpperCase()}
        </div>
      </div>
    </div>
  );
}
