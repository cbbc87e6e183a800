/*
 * Asks for the title of a new ritual in a dialog and resolves to the text as typed; nothing is
 * stored here. askRitualTitle prepares the wording for the chosen part of the day, and
 * AddRitualForm holds the draft and reports back through onClose.
 */
import { useState } from 'react';
import type { RitualPart } from '../../engine/rituals';
import { limitedField } from '../kit/limited_text';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { MV, MVText, rem } from '../kit/theme';
import { addDialogText, keeperOf } from './rituals_view';

const kTitleMax = 60;

/** Asks for a new ritual's title; undefined when declined or dismissed. */
export function askRitualTitle(part: RitualPart): Promise<string | undefined> {
  // Built once before the dialog opens, so the overlay's label and the form's heading share the
  // same title.
  const text = addDialogText(part, keeperOf(part));
  return openOverlay<string>((close) => <AddRitualForm text={text} onClose={close} />, {
    kind: 'dialog',
    label: text.title,
  });
}

function AddRitualForm({
  text,
  onClose,
}: {
  text: ReturnType<typeof addDialogText>;
  /**
   * Undefined means declined, while '' means confirmed with an empty field. The caller has to tell
   * the two apart.
   */
  onClose: (value?: string) => void;
}) {
  const [value, setValue] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        // The Enter key arrives here and sends the same value as the confirm button: untrimmed,
        // and possibly blank.
        onClose(value);
      }}
    >
      <h2 style={{ ...MVText.display(20), margin: '0 0 10px' }}>{text.title}</h2>
      <label
        htmlFor="mv-ritual-title"
        style={{ display: 'block', fontSize: rem(13), color: MV.soft, marginBottom: 10 }}
      >
        {text.prompt}
      </label>
      <input
        id="mv-ritual-title"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one line.
        autoFocus
        {...limitedField(value, setValue, kTitleMax)}
        placeholder={text.hint}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 44,
          padding: '10px 12px',
          border: 'none',
          outlineOffset: 0,
          borderRadius: 2,
          background: MV.card2,
          color: MV.ink,
          font: 'inherit',
          fontSize: rem(15),
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap', marginTop: 18 }}>
        <MVButton label="Not now" text onTap={() => onClose(undefined)} />
        <MVButton label={text.confirm} primary onTap={() => onClose(value)} />
      </div>
    </form>
  );
}
