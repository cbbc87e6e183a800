/*
 * Renders the finished quests under a heading that counts them all. The quests are sorted first
 * and then cut to a fixed number of rows, and a button switches between the short list and the
 * full one. Whether the archive is open is state of the section itself, so it starts closed on
 * each mount. A small stateless row component draws each quest from the quest alone.
 */
import { useState } from 'react';
import type { Quest } from '../../models/save_game';
import { inkMix, MV, rem } from '../kit/theme';
import { archiveLabel } from './board_labels';
import { clearedNewestFirst, kClearedShown } from './board_order';
import { BoardIcon } from './icons';

/** The cleared quests, newest first, the older ones behind the archive. */
export function ClearedSection({ done }: { done: readonly Quest[] }) {
  const [archiveOpen, setArchiveOpen] = useState(false);
  const sorted = clearedNewestFirst(done);
  // Zero or negative when everything fits, and then the button below is left out. If the limit
  // were 5, 8 quests would give 3 and 4 quests would give -1.
  const beyond = sorted.length - kClearedShown;
  // The slice copes with a list shorter than the limit, so no length check is needed.
  const rows = archiveOpen ? sorted : sorted.slice(0, kClearedShown);
  return (
    <section aria-labelledby="mv-vanquished" style={{ marginTop: 18 }}>
      <h3
        id="mv-vanquished"
        style={{ margin: '0 0 6px', fontSize: rem(13), fontWeight: 700, color: MV.soft }}
      >
        {`Vanquished · ${sorted.length}`}
      </h3>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((q, i) => (
          // Cleared quests may share an id in a damaged save; their place keeps the rows apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <DoneRow key={`${q.id}-${i}`} quest={q} />
        ))}
      </ul>
      {beyond > 0 ? (
        <button
          type="button"
          aria-expanded={archiveOpen}
          onClick={() => setArchiveOpen((o) => !o)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            minHeight: 44,
            padding: '0 4px',
            border: 'none',
            background: 'none',
            color: MV.actionInk,
            fontSize: rem(13.5),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          <BoardIcon name={archiveOpen ? 'collapse' : 'archive'} size={18} color={MV.actionInk} />
          {archiveLabel(archiveOpen, beyond)}
        </button>
      ) : null}
    </section>
  );
}

/**
 * The title needs minWidth 0, since a flex item otherwise won't shrink below its content and the
 * ellipsis would not appear. Only a null award hides the reward, so an award of 0 still shows as
 * +0.
 */
function DoneRow({ quest }: { quest: Quest }) {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
      <BoardIcon name="checkCircle" size={18} color={MV.green} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: rem(14),
          color: MV.soft,
          textDecoration: 'line-through',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {quest.title}
      </span>
      {quest.awarded !== null ? (
        <span
          style={{
            fontSize: rem(13),
            fontWeight: 700,
            color: inkMix(MV.green),
          }}
        >{`+${quest.awarded}`}</span>
      ) : null}
    </li>
  );
}
