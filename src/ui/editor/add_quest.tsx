/*
 * Draws the sheet in which a quest is written or amended and hands the result to the app state.
 * The draft lives in local state, filled from the quest when the sheet mounts, so later changes to
 * that quest don't reach an open sheet. On every render the draft is turned into the fields to
 * store, or null when it can't be posted, and that one value both disables the post button and
 * guards the post itself. The place and deadline pickers are awaited and change the draft only if
 * they answer while the sheet is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import type { Quest, QuestSpot } from '../../models/save_game';
import type { AppState } from '../../state/app_state';
import { composingKey, limitedField } from '../kit/limited_text';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { Panel, PixelCheck, PixelGlyph } from '../kit/pixel';
import { showRefusal } from '../kit/snack';
import { MV, MVText, rem } from '../kit/theme';
import { rewardEstimate, stopIndex, tierStop } from './difficulty';
import { DifficultyNotches } from './difficulty_notches';
import { pickDue } from './due_picker';
import { dueLabel } from './due_time';
import { IconSlot } from './icon_slot';
import { useKeyboardLift } from './keyboard_lift';
import { pickPlace } from './place_picker';
import { postFields, showsCritNote, titleNext } from './quest_draft';
import { openScoringHelp } from './scoring_help';

/**
 * Opens the quest editor sheet: a new quest when `quest` is null, else amending it. `corners`
 * rounds its top corners where the caller draws the sheet so (the card, the peek).
 */
export async function openAddQuest(state: AppState, quest: Quest | null, corners?: number): Promise<void> {
  // The promise settles when the overlay closes and carries no value, so a caller can't tell a
  // posted quest from a dismissed sheet.
  await openOverlay<void>((close) => <AddQuestSheet state={state} quest={quest} onClose={() => close()} />, {
    kind: 'sheet',
    label: quest ? 'Amend the quest' : 'Post a quest',
    style: corners === undefined ? undefined : { borderRadius: `${corners}px ${corners}px 0 0` },
  });
}

export interface AddQuestSheetProps {
  state: AppState;
  /** The quest to amend, or null for a new one. */
  quest: Quest | null;
  /**
   * Called once a post has settled, also when an amend was refused. It is not called when storing
   * throws or when the sheet is already gone.
   */
  onClose: () => void;
}

/**
 * A row is known by its key, not by its text or position, so two steps with the same words stay
 * apart and a row keeps its input when others are added or removed. Whether a stored step was done
 * is not held here.
 */
interface StepRow {
  key: number;
  text: string;
}

/** The longest title, in characters as a reader counts them. */
const kTitleMax = 240;

/**
 * Counts on across sheets and never goes back, so a removed row's key is not handed out again.
 */
let nextRowKey = 1;
const row = (text: string): StepRow => ({ key: nextRowKey++, text });

/** The one place a quest is written or amended; nothing is stored until the post button. */
export function AddQuestSheet({ state, quest, onClose }: AddQuestSheetProps) {
  const editing = quest !== null;
  const [title, setTitle] = useState(quest?.title ?? '');
  // Passed as a function so the rows, and the keys they use up, are made on mount and not on every
  // render.
  const [steps, setSteps] = useState<StepRow[]>(() => (quest?.subtasks ?? []).map((s) => row(s.title)));
  // Holds the raw score rather than a notch index. An amended quest at 89 therefore stays at 89
  // until a notch is tapped, which replaces it with that notch's score.
  const [difficulty, setDifficulty] = useState(quest?.difficulty ?? 45);
  // The loose comparison covers both null and undefined while letting a timestamp of 0 through as
  // a date.
  const [due, setDue] = useState<Date | null>(quest?.due != null ? new Date(quest.due) : null);
  const [place, setPlace] = useState<QuestSpot | null>(quest?.place ?? null);
  const [recurring, setRecurring] = useState(quest?.recurring ?? false);
  const [posting, setPosting] = useState(false);
  const [titleFocused, setTitleFocused] = useState(false);
  // The key of a row to focus once it is on the page; null when no focus is pending.
  const [focusKey, setFocusKey] = useState<number | null>(null);

  // A second tap while the first post runs would store the quest twice.
  const postingNow = useRef(false);
  // False once the sheet is unmounted. Code that resumes after an await reads it, because the
  // state it closed over can't tell whether the sheet is still there.
  const shown = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const stepRefs = useRef(new Map<number, HTMLInputElement>());
  useKeyboardLift(root);

  useEffect(() => {
    // Set again here and not only in the initial value: React's Strict Mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    titleRef.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  // A new row has no input until React commits it, so the focus waits for this effect, by which
  // time the input's ref has filled the map. Resetting to null runs the effect once more, and that
  // run returns at once.
  useEffect(() => {
    if (focusKey === null) return;
    stepRefs.current.get(focusKey)?.focus();
    setFocusKey(null);
  }, [focusKey]);

  // Inserts a blank row before index `at`, or at the end by default. With "flour" and "oven", `at`
  // 1 gives "flour", a blank row, "oven".
  const addStep = (at = steps.length) => {
    const r = row('');
    setSteps((s) => [...s.slice(0, at), r, ...s.slice(at)]);
    setFocusKey(r.key);
  };

  // Enter in the title has three outcomes: nothing, focus on an existing row, or a new row at the
  // end. The index from titleNext refers to the rows of this render, so it has to be looked up in
  // the same array.
  const onTitleNext = () => {
    const next = titleNext(
      title,
      steps.map((s) => s.text),
    );
    if (next === null) return;
    if ('focus' in next) stepRefs.current.get(steps[next.focus].key)?.focus();
    else addStep();
  };

  const choosePlace = async () => {
    const result = await pickPlace(place);
    // Only a null result means the picker was dismissed. A result whose place is null goes on to
    // the next line and empties the slot.
    if (result === null || !shown.current) return;
    setPlace(result.place);
  };

  const chooseDue = async () => {
    const picked = await pickDue(due);
    // Null leaves the deadline as it was; taking it off is done by the long press on the slot
    // instead.
    if (picked === null || !shown.current) return;
    setDue(picked);
  };

  // Only the step texts go in, blank rows included; those are dropped before storing. A title of
  // nothing but spaces gives null.
  const fields = postFields({
    title,
    difficulty,
    due,
    place,
    recurring,
    steps: steps.map((s) => s.text),
  });

  const post = async () => {
    // The ref is checked rather than the `posting` state, because a second tap can run before
    // React has drawn the state change.
    if (fields === null || postingNow.current) return;
    postingNow.current = true;
    setPosting(true);
    let refusal: string | null = null;
    try {
      if (quest === null) await state.addQuest(fields);
      else refusal = await state.updateQuest(quest.id, fields);
    } finally {
      // Runs after a failure too. If storing throws, the error leaves post from here, so the sheet
      // stays open with its draft and the button can be used again.
      postingNow.current = false;
      if (shown.current) setPosting(false);
    }
    // A sheet dismissed while its post was running has already closed, so closing is skipped; the
    // quest is stored all the same, and a refusal is still shown below.
    if (shown.current) onClose();
    // An amend of a quest cleared or removed meanwhile changed nothing: say so, not "saved".
    if (refusal !== null) showRefusal(refusal);
  };

  // Reads the raw score, not the selected notch, so the two can differ: 89 is drawn on the fifth
  // notch but named EPIC.
  const tier = rewardEstimate(difficulty);
  return (
    <div ref={root} className="mv-add-quest" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div
        aria-hidden
        style={{ width: 40, height: 4, backgroundColor: MV.line, alignSelf: 'center', borderRadius: 2 }}
      />
      <div>
        <h2 style={{ ...MVText.display(24), margin: 0 }}>{editing ? 'Amend the quest' : 'Post a quest'}</h2>
        <p style={{ margin: '6px 0 0', color: MV.soft, fontSize: rem(14) }}>
          In your own words — the scribe only raises the first letter.
        </p>
      </div>

      <textarea
        ref={titleRef}
        aria-label="Quest title"
        placeholder="e.g. Clear the kitchen"
        {...limitedField(title, setTitle, kTitleMax)}
        rows={3}
        autoCapitalize="sentences"
        enterKeyHint="next"
        onKeyDown={(e) => {
          // Shift+Enter is left to the textarea, and so is an Enter that belongs to a text
          // composition, where the key confirms the characters being typed and must not move the
          // focus.
          if (e.key === 'Enter' && !e.shiftKey && !composingKey(e)) {
            e.preventDefault();
            onTitleNext();
          }
        }}
        onFocus={() => setTitleFocused(true)}
        onBlur={() => setTitleFocused(false)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          fieldSizing: 'content',
          minHeight: `calc(3lh + 22px)`,
          maxHeight: `calc(4lh + 22px)`,
          lineHeight: 1.35,
          padding: '10px 12px',
          backgroundColor: MV.card,
          color: MV.ink,
          fontSize: rem(16),
          fontFamily: 'inherit',
          borderRadius: 2,
          border: titleFocused ? `2px solid ${MV.ember}` : `1px solid ${MV.line}`,
          margin: titleFocused ? 0 : '1px 0',
          outline: 'none',
        }}
      />

      <div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
          <span
            data-testid="difficulty-line"
            style={MVText.label(11, tier.legendary ? MV.actionInk : MV.progressInk)}
          >
            {tier.line}
          </span>
          <span data-testid="reward-estimate" style={{ color: MV.soft, fontSize: rem(13) }}>
            {tier.xp}
          </span>
        </div>
        <DifficultyNotches
          selected={stopIndex(difficulty)}
          color={MV.rarityColor(tier.name)}
          onPick={(i) => setDifficulty(tierStop(i))}
        />
        <div style={MVText.label(10.5, MV.soft)}>HOW HARD IS THIS FOR YOU?</div>
      </div>

      {steps.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ fontWeight: 700 }}>Steps</div>
          {steps.map((s, i) => (
            <div key={s.key} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <input
                ref={(el) => {
                  // React calls this with the element on mount and with null on removal, so the
                  // map holds only inputs that are on the page. Being a new function each render,
                  // it is also cleared and set again in between.
                  if (el) stepRefs.current.set(s.key, el);
                  else stepRefs.current.delete(s.key);
                }}
                aria-label={`Step ${i + 1}`}
                placeholder={`Step ${i + 1}`}
                value={s.text}
                autoCapitalize="none"
                enterKeyHint="next"
                onChange={(e) => {
                  const text = e.target.value;
                  // Matches by key on the newest rows, so the text lands in the right one even if
                  // rows were inserted or removed since this render.
                  setSteps((rows) => rows.map((r) => (r.key === s.key ? { ...r, text } : r)));
                }}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  // Opens the new row right after this one, not at the end. A blank row opens
                  // none, so pressing Enter repeatedly can't pile up empty steps.
                  if (s.text.trim() !== '') addStep(i + 1);
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  minHeight: 44,
                  boxSizing: 'border-box',
                  padding: '8px 10px',
                  backgroundColor: MV.card2,
                  color: MV.ink,
                  border: `1px solid ${MV.line}`,
                  borderRadius: 2,
                  fontSize: rem(15),
                }}
              />
              <button
                type="button"
                aria-label={`Remove step ${i + 1}`}
                onClick={() => setSteps((rows) => rows.filter((r) => r.key !== s.key))}
                style={{
                  width: 44,
                  height: 44,
                  border: 'none',
                  backgroundColor: 'transparent',
                  color: MV.soft,
                  fontSize: rem(20),
                  cursor: 'pointer',
                }}
              >
                ×
              </button>
            </div>
          ))}
        </div>
      ) : null}

      <MVButton
        label={steps.length > 0 ? 'Add a step' : 'Break it into steps'}
        glyph="swordTick"
        expand
        onTap={() => addStep()}
      />

      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <IconSlot
          glyph="pin"
          tooltip="Where it happens"
          value={place?.label}
          active={place !== null}
          onTap={() => void choosePlace()}
        />
        <IconSlot
          glyph="calendar"
          tooltip="Deadline"
          value={due === null ? null : dueLabel(due)}
          active={due !== null}
          onTap={() => void chooseDue()}
          onLongPress={due === null ? null : () => setDue(null)}
        />
        <IconSlot glyph="tag" tooltip="Tags — arriving with the codex" active={false} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          title="How a quest is scored"
          aria-label="How a quest is scored"
          onClick={() => void openScoringHelp()}
          style={{ width: 44, height: 44, border: 'none', backgroundColor: 'transparent', cursor: 'pointer' }}
        >
          <PixelGlyph name="info" size={19} primary={MV.soft} />
        </button>
      </div>

      {showsCritNote(steps.length, due) ? (
        <Panel raised padding="10px 14px">
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <PixelGlyph name="swordTick" size={18} primary={MV.ember} />
            <span style={{ fontSize: rem(13.5) }}>
              Critical hit possible — a staged quest finished inside your own deadline can pay double.
            </span>
          </div>
        </Panel>
      ) : null}

      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <PixelCheck value={recurring} onChanged={setRecurring} semanticLabel="Repeat daily" />
        <span aria-hidden>Repeat daily</span>
      </div>

      <MVButton
        label={editing ? 'Save the changes' : 'Post it to the board'}
        glyph="scroll"
        primary
        expand
        busy={posting}
        onTap={fields === null ? null : () => void post()}
        testId="post-quest"
      />
    </div>
  );
}
