/*
 * Opens the two overlays that edit a hero: a dialog for the name and a sheet of portraits. They
 * save at different points. RenameForm only hands its text back, and editHeroName cleans and
 * stores it once the dialog has closed; PortraitGrid calls the app state itself and then closes
 * the sheet. The name being typed lives in the form's own state, so leaving the dialog without
 * saving does not touch the hero.
 */
import { useState } from 'react';
import { characterCount, firstCharacters } from '../../engine/characters';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { limitedField } from '../kit/limited_text';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { kHeroPortraits, portraitAsset } from '../kit/portraits';
import { MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { kNameMax, nameToStore } from './hero_view';

/** Asks for a new hero name and stores it; a cancel or a blank name changes nothing. */
export async function editHeroName(state: AppState): Promise<void> {
  const text = await openOverlay<string>(
    (close) => <RenameForm initial={state.game.hero.name} onClose={close} />,
    {
      kind: 'dialog',
      label: 'Name thy hero',
    },
  );
  // Undefined alone means cancelled. Saving an empty field gives '', which passes this test and is
  // turned down by nameToStore instead.
  if (text === undefined) return;
  // Trims, cuts to kNameMax and trims again, since the cut can fall just after a space: 23
  // letters, a space and another word are stored as the 23 letters.
  const name = nameToStore(text);
  if (name !== null) await state.setName(name);
}

/**
 * Save is a submit button with an empty onTap, so a click and the Enter key both end in onSubmit.
 * Closing from onTap as well would call onClose twice for one click.
 */
function RenameForm({ initial, onClose }: { initial: string; onClose: (text?: string) => void }) {
  // Cut at the start, so a longer stored name does not open the counter above 24/24. The initial
  // value is read on the first render only; later changes to the hero do not overwrite what is
  // being typed.
  const [text, setText] = useState(firstCharacters(initial, kNameMax));
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Hands over the raw text, spaces included; cleaning is left to editHeroName.
        onClose(text);
      }}
    >
      <h2 style={{ ...MVText.display(20), margin: '0 0 12px' }}>Name thy hero</h2>
      <input
        aria-label="Hero name"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the name.
        autoFocus
        {...limitedField(text, setText, kNameMax)}
        placeholder="Sir Reginald / Aria / you"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 44,
          padding: '8px 10px',
          fontSize: rem(16),
          background: MV.card2,
          color: MV.ink,
          border: `1px solid ${MV.borderStrong}`,
          borderRadius: 2,
        }}
      />
      <div aria-live="polite" style={{ textAlign: 'right', color: MV.soft, fontSize: rem(12), marginTop: 4 }}>
        {`${characterCount(text)}/${kNameMax}`}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <MVButton label="Cancel" text onTap={() => onClose(undefined)} />
        <MVButton label="Save" primary type="submit" onTap={() => {}} />
      </div>
    </form>
  );
}

/** The portrait sheet: a tap stores the portrait and closes it. */
export async function pickHeroPortrait(state: AppState): Promise<void> {
  // Nothing is returned because the tap has already passed the choice to the app state. Dismissing
  // the sheet makes no such call, so the portrait stays.
  await openOverlay<void>((close) => <PortraitGrid state={state} onPick={() => close()} />, {
    kind: 'sheet',
    label: 'Choose your portrait',
  });
}

function PortraitGrid({ state, onPick }: { state: AppState; onPick: () => void }) {
  useAppState(state);
  const chosen = state.game.hero.portrait;
  return (
    <div>
      <h2 style={{ fontSize: rem(18), fontWeight: 800, margin: '0 0 12px' }}>Choose your portrait</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
        {kHeroPortraits.map((id) => {
          // The portrait in use is marked even when none was ever chosen (the default shows).
          const on = portraitAsset(id) === portraitAsset(chosen);
          // Each fact is announced once: portraitName gives the button its name, so the picture
          // has an empty alt, and aria-pressed tells which is in use, so the check mark is hidden
          // from screen readers.
          return (
            <button
              key={id}
              type="button"
              aria-label={portraitName(id)}
              aria-pressed={on}
              onClick={() => {
                // Not awaited, so the sheet closes at once and does not wait for the portrait to
                // be stored.
                void state.setPortrait(id);
                onPick();
              }}
              style={{
                position: 'relative',
                aspectRatio: '1',
                padding: 0,
                borderRadius: 2,
                overflow: 'hidden',
                border: on ? `3px solid ${MV.green}` : `1px solid ${MV.line}`,
                background: MV.card,
                cursor: 'pointer',
              }}
            >
              <PixelImage src={assetUrl(portraitAsset(id))} alt="" fallback="🧙" />
              {on ? (
                <span
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    right: 2,
                    bottom: 2,
                    display: 'flex',
                    padding: 2,
                    borderRadius: 2,
                    background: MV.mossFill,
                  }}
                >
                  <PixelGlyph name="check" size={16} primary={MV.onEmber} />
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** "hero-spellblade" → "Spellblade", a name a screen reader can say. */
function portraitName(id: string): string {
  // Only a leading "hero-" is dropped, and only the first letter is raised: "hero-dark-elf" would
  // become "Dark-elf". An id without the prefix is just capitalised.
  const word = id.replace(/^hero-/, '');
  return word.charAt(0).toUpperCase() + word.slice(1);
}
