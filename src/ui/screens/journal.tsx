/*
 * Draws the journal as day sections of tappable rows, or a panel with a hint when nothing is
 * written. The screen reads its entries, unread count and clock from the app state on each render
 * and keeps no state of its own. A tap on a row goes through `openEntry`, which asks the state to
 * store the entry as read and opens a sheet with its full text. Wording, glyphs and day headings
 * come from `journal_view`, so the components here hold only layout and the choice of what to
 * show.
 */
import type { JournalEntry } from '../../engine/journal';
import { groupByDay } from '../../engine/journal';
import type { AppState } from '../../state/app_state';
import { openOverlay } from '../kit/overlay';
import { Panel, PixelGlyph } from '../kit/pixel';
import { MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { dayLabel, firstLine, kindStyle, whenLabel } from './journal_view';

export interface JournalScreenProps {
  state: AppState;
}

/** Every line the game has written about the hero, newest first under its day. */
export function JournalScreen({ state }: JournalScreenProps) {
  // The result is dropped because the call is made for its effect: it re-renders the screen when
  // the state changes. Without it the reads below would go stale, and a row would keep its unread
  // mark after being opened.
  useAppState(state);
  const entries = state.journal();
  // Only a count above zero brings up the mark-all button, so it disappears by itself once the
  // last unread entry is marked, whether by the button or by opening rows one at a time.
  const unread = state.unreadJournal();
  // The clock is read once per render, so all headings are judged against the same moment.
  // Separate reads around midnight could name two different days Today.
  const now = state.now();
  return (
    <section aria-labelledby="mv-journal-title" style={{ padding: '8px 16px 152px', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h1 id="mv-journal-title" style={{ ...MVText.display(24), margin: 0 }}>
          Journey Journal
        </h1>
        {unread > 0 && (
          <button
            type="button"
            onClick={() => void state.markAllJournalRead()}
            style={{
              minHeight: 44,
              padding: '0 8px',
              border: 'none',
              background: 'transparent',
              color: MV.actionInk,
              fontWeight: 700,
              fontSize: rem(14),
              cursor: 'pointer',
            }}
          >
            Mark all read
          </button>
        )}
      </div>
      <p style={{ margin: '4px 0 16px', fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
        Everything the town has told you, kept. Tap any of it to read more.
      </p>
      {entries.length === 0 ? (
        <Panel padding={22}>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
          >
            <PixelGlyph name="journal" size={32} primary={MV.ink} accent={MV.ember} />
            <div style={{ height: 10 }} />
            <div style={{ fontSize: rem(16), fontWeight: 700 }}>Nothing written yet.</div>
            <div style={{ height: 6 }} />
            <div style={{ fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
              Clear a quest and the first line writes itself. Levels, trophies, the town changing — it all
              lands here.
            </div>
          </div>
        </Panel>
      ) : (
        groupByDay(entries).map((g) => {
          // The group's day key, such as 2025-03-13, becomes a heading, such as Yesterday on 14
          // March. The key itself stays the React key, since it does not change when the label
          // does at midnight. Groups and rows are drawn in the order `groupByDay` returns them;
          // nothing is sorted here.
          const label = dayLabel(g.day, now);
          return (
            <section key={g.day} aria-label={label}>
              <h2 style={{ margin: '6px 0 8px', fontSize: rem(12.5), fontWeight: 800, color: MV.soft }}>
                {label}
              </h2>
              {g.entries.map((e) => (
                <EntryRow key={e.id} entry={e} onTap={() => openEntry(state, e)} />
              ))}
            </section>
          );
        })
      )}
    </section>
  );
}

/**
 * One entry as a single button, so the whole row is the tap target. Unread shows in three ways
 * that must stay in step: a gold-tinted border, a bolder title and a dot labelled for screen
 * readers. `data-read` carries the same flag as text, which the tests read.
 */
function EntryRow({ entry, onTap }: { entry: JournalEntry; onTap: () => void }) {
  const style = kindStyle(entry.kind);
  // A detail of "Line one\nLine two" gives "Line one" here, and the rest waits for the sheet. An
  // empty detail gives an empty string, and the second line of the row is then left out
  // altogether.
  const line = firstLine(entry.detail);
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={`journal-entry-${entry.id}`}
      data-read={entry.read ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 11,
        width: '100%',
        minHeight: 44,
        boxSizing: 'border-box',
        padding: '12px 13px',
        marginBottom: 8,
        background: MV.card,
        color: MV.ink,
        borderRadius: 2,
        border: entry.read
          ? `1px solid ${MV.line}`
          : `1px solid color-mix(in srgb, ${MV.gold} 55%, transparent)`,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <PixelGlyph
        name={style.glyph}
        size={18}
        primary={MV.ink}
        accent={MV.ember}
        semanticLabel={style.label}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: rem(14), lineHeight: 1.3, fontWeight: entry.read ? 500 : 700 }}>
          {entry.title}
        </span>
        {line !== '' && (
          <span
            style={{
              fontSize: rem(12),
              color: MV.soft,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {line}
          </span>
        )}
      </span>
      {!entry.read && (
        <span
          role="img"
          aria-label="Unread"
          style={{ width: 7, height: 7, flex: 'none', borderRadius: 1, background: MV.gold }}
        />
      )}
    </button>
  );
}

/** Marks the entry read (not awaited) and shows it in full as it was when tapped. */
function openEntry(state: AppState, entry: JournalEntry): void {
  // An entry that is already read is skipped, so reopening it causes no write. The sheet opens
  // without waiting for the save, and it can use the older entry object because it does not show
  // the read flag.
  if (!entry.read) void state.markJournalRead(entry.id);
  void openOverlay<void>(() => <EntrySheet entry={entry} />, {
    kind: 'sheet',
    label: entry.title,
    // The sheet's own padding is the entry's: the frame adds none of its own.
    style: { borderTop: `1px solid ${MV.borderStrong}`, padding: 0 },
  });
}

/**
 * The counterpart of the row: it shows the whole detail, with `pre-line` keeping the line breaks
 * that the row cuts at. An empty detail drops the paragraph, leaving the kind, the title and the
 * time. The bottom padding grows by the device's safe-area inset, so the time stays clear of the
 * screen edge.
 */
function EntrySheet({ entry }: { entry: JournalEntry }) {
  const style = kindStyle(entry.kind);
  return (
    <div
      style={{
        padding: '18px 22px calc(30px + env(safe-area-inset-bottom, 0px))',
        color: MV.ink,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <PixelGlyph name={style.glyph} size={24} primary={MV.ink} accent={MV.ember} />
        <div>
          <div style={{ fontSize: rem(11.5), fontWeight: 800, letterSpacing: '0.6px', color: MV.soft }}>
            {style.label}
          </div>
          <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 800 }}>{entry.title}</h2>
        </div>
      </div>
      {entry.detail !== '' && (
        <p style={{ margin: '14px 0 0', fontSize: rem(14), lineHeight: 1.55, whiteSpace: 'pre-line' }}>
          {entry.detail}
        </p>
      )}
      <div style={{ marginTop: 16, fontSize: rem(12), color: MV.soft }}>{whenLabel(entry.at)}</div>
    </div>
  );
}
