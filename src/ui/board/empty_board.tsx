/*
 * Draws a centred panel with a glyph, two lines of text and one button that passes its tap
 * straight to onAdd. It keeps no state and does not look at the quests itself, so the caller
 * decides when the board counts as empty and what posting a quest does.
 */
import { MVButton } from '../kit/mv_button';
import { Panel, PixelGlyph } from '../kit/pixel';
import { MV, rem } from '../kit/theme';

/** The bare board's invitation to post a first quest. */
export function EmptyBoard({ onAdd }: { onAdd: () => void }) {
  return (
    <div style={{ marginTop: 14 }}>
      <Panel>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 10,
            padding: '8px 4px',
          }}
        >
          <PixelGlyph name="swordTick" size={34} primary={MV.ink} accent={MV.ember} />
          <div style={{ fontSize: rem(17), fontWeight: 700, color: MV.ink }}>The board is bare.</div>
          <div style={{ fontSize: rem(14), color: MV.soft, lineHeight: 1.45 }}>
            Write down one real thing you need to do. It becomes your first quest.
          </div>
          <MVButton label="Post a quest" primary onTap={onAdd} />
        </div>
      </Panel>
    </div>
  );
}
