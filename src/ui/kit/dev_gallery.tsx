/*
 * Lays the pixel kit out as one specimen sheet: captioned glyphs first, then one glyph over a
 * range of sizes, then frames, checks, rarity marks and progress tracks. The glyph grid is driven
 * by the shared name table, so a name added there appears with no edit here, while the frames and
 * small pieces are written out by hand. Nothing comes in by props, and the only state is one
 * sample check's, held locally.
 */
import { useState } from 'react';
import { Panel, PixelCheck, PixelFrame, PixelGlyph, ProgressTrack, RarityMark } from './pixel';
import { kGlyphNames } from './pixel_glyphs';
import { MV, MVText } from './theme';

/**
 * The flame is drawn at each of these sizes inside a dotted outline, which shows the box the glyph
 * takes up. The sizes double as React keys, so they must stay distinct.
 */
const kSizes = [12, 16, 24, 32, 48];
/**
 * Passed straight to RarityMark and used as keys, so a repeated name would clash.
 */
const kRarities = ['Common', 'Uncommon', 'Rare', 'Epic', 'Legendary'];

/** Every glyph and piece of the pixel kit on one page, for looking at them while drawing. */
export function DevGallery() {
  // Drives the first check only; the second has a fixed value and an empty handler, so tapping it
  // changes nothing.
  const [checked, setChecked] = useState(false);
  // The tracks at the bottom take values at the edges: 0, 0.999 just short of full, and 1.2 past
  // it.
  return (
    <div style={{ padding: 16, background: MV.bg, color: MV.ink, display: 'grid', gap: 16 }}>
      <h2 style={MVText.display(20)}>Glyphs</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {kGlyphNames.map((name) => (
          <figure
            key={name}
            style={{ margin: 0, width: 84, display: 'grid', justifyItems: 'center', gap: 4 }}
          >
            <PixelGlyph name={name} size={32} semanticLabel={name} />
            <figcaption style={{ fontSize: '0.6875rem', color: MV.soft }}>{name}</figcaption>
          </figure>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {kSizes.map((s) => (
          <span key={s} style={{ outline: `1px dotted ${MV.line}` }}>
            <PixelGlyph name="flame" size={s} />
          </span>
        ))}
      </div>
      <h2 style={MVText.display(20)}>Frames</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 8 }}>
        <PixelFrame padding={12}>Plain frame</PixelFrame>
        <PixelFrame padding={12} strong>
          Strong frame
        </PixelFrame>
        <PixelFrame padding={12} accent>
          Accent frame
        </PixelFrame>
        <Panel padding={12} raised>
          Raised panel
        </Panel>
        <PixelFrame padding={0} style={{ height: 12 }} accent />
        <PixelFrame padding={0} style={{ height: 76 }} strong accent />
      </div>
      <h2 style={MVText.display(20)}>Small pieces</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PixelCheck value={checked} onChanged={setChecked} semanticLabel="Sample check" />
        <PixelCheck value onChanged={() => {}} semanticLabel="Checked sample" />
        {kRarities.map((r) => (
          <RarityMark key={r} rarity={r} />
        ))}
      </div>
      <div style={{ display: 'grid', gap: 8, maxWidth: 320 }}>
        <ProgressTrack value={0} tip semanticLabel="Empty" />
        <ProgressTrack value={0.4} tip semanticLabel="Part" />
        <ProgressTrack value={0.999} thick tip semanticLabel="Nearly" />
        <ProgressTrack value={1.2} thick tip semanticLabel="Full" />
      </div>
    </div>
  );
}
