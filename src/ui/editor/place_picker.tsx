/*
 * Lets the player choose where a quest happens in a bottom sheet and hands the choice back as a
 * promise. The device's position and a typed address are two ways to fill the same point and name,
 * and pinning builds a fresh place from those two alone. One busy flag covers both lookups, and
 * after their awaits they check that the sheet is still mounted before touching its state. The
 * sheet answers through `close`; a dismissal gives no result, which the caller receives as null,
 * apart from the answer that removes the place. Opening the outside map is independent of all this
 * and changes nothing in the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { firstCharacters } from '../../engine/characters';
import { QuestSpot } from '../../models/save_game';
import { HttpGeocoder } from '../../services/geocoder';
import { LocationService } from '../../services/location';
import { Isolated } from '../kit/isolate';
import { composingKey, limitedField } from '../kit/limited_text';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { PixelGlyph } from '../kit/pixel';
import { kDanger, kDangerText, MV, rem } from '../kit/theme';
import { useKeyboardLift } from './keyboard_lift';
import { coordsText, mapSearchUrl } from './map_search';
import { MiniMap } from './mini_map';
import { geocoderBase, mapSearchBase } from './outside_config';

/** The place sheet's answer: no place means "Unpin". */
export interface PlaceResult {
  place: QuestSpot | null;
}

/** The longest place name, in characters as a reader counts them. */
const kNameMax = 60;

/**
 * Shown when permission is refused; the next message is for a permission that was given but
 * brought no position.
 */
export const kNoLocation =
  'Mirevand cannot read your location. Check that location is on, and that the app is allowed to use it.';
export const kNoFix = 'No fix yet. Try again outdoors, or type the address instead.';
export const notFound = (text: string) => `Nothing found for “${text}”. Try adding the town or postcode.`;

export interface PickPlaceOptions {
  /** Made afresh for every sheet unless given. */
  location?: LocationService;
}

/** Shows the place sheet; null when it was dismissed, so the caller keeps its place. */
export async function pickPlace(
  current: QuestSpot | null,
  opts: PickPlaceOptions = {},
): Promise<PlaceResult | null> {
  // The geocoder is built only when no service is passed in, and its base address is read at that
  // moment.
  const location =
    opts.location ?? new LocationService({ geocoder: new HttpGeocoder({ baseUrl: geocoderBase() }) });
  const result = await openOverlay<PlaceResult>(
    (close) => <PlaceSheet current={current} location={location} close={close} />,
    {
      kind: 'sheet',
      label: 'Where does this happen?',
      style: { borderRadius: '22px 22px 0 0' },
    },
  );
  // Only a missing result becomes null. An Unpin answer is an object whose place is null and
  // passes through as it is, so callers must test the result before its place.
  return result ?? null;
}

/** Opens a map search for the place outside the app; what it answers is not looked at. */
export async function openInMaps(place: QuestSpot): Promise<void> {
  // With noopener the call returns null even when the window opens, so the return value could not
  // tell success from a blocked window. Only a throw is caught.
  try {
    window.open(mapSearchUrl(mapSearchBase(), place.lat, place.lng), '_blank', 'noopener');
  } catch {
    // A blocked window shows nothing.
  }
}

interface PlaceSheetProps {
  current: QuestSpot | null;
  location: LocationService;
  close: (r?: PlaceResult) => void;
}

/**
 * Shared by both inputs. Border-box keeps the padding inside the 100% width; the search input adds
 * `minWidth: 0` so that it can shrink beside its 48 px button.
 */
const kField = {
  width: '100%',
  boxSizing: 'border-box' as const,
  backgroundColor: MV.card2,
  color: MV.ink,
  border: 'none',
  borderRadius: 10,
  padding: '12px 14px',
  fontSize: rem(15),
  minHeight: 48,
};

/**
 * `current` only seeds the state on the first render and decides whether Unpin is shown. Edits
 * stay inside the sheet until Pin it or Unpin calls `close`, so a dismissal loses them and the
 * caller's place is untouched.
 */
export function PlaceSheet({ current, location, close }: PlaceSheetProps) {
  const [label, setLabel] = useState(current?.label ?? '');
  const [search, setSearch] = useState('');
  // Null until a place is known, which leaves Pin it without an action and hides the map and
  // coordinates.
  const [point, setPoint] = useState<{ lat: number; lng: number } | null>(
    current ? { lat: current.lat, lng: current.lng } : null,
  );
  // Shared by both lookups so that one runs at a time. Pin it does not look at it: the point
  // already held can be pinned while a lookup is under way.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The searched words the refusal quotes, set apart from its sentence.
  const [searched, setSearched] = useState('');
  const shown = useRef(true);
  // The lookups keep the `label` of the render they started in, which is stale after an await.
  // This ref is refreshed on each render: start with an empty name, type "Park" while the fix is
  // awaited, and the lookup reads "Park" here where its own `label` is still empty.
  const labelNow = useRef(label);
  labelNow.current = label;
  const root = useRef<HTMLDivElement>(null);
  useKeyboardLift(root);
  useEffect(() => {
    // Set again on mount, not only by the initial value: React's Strict Mode runs the effect, its
    // cleanup and the effect once more in development, and the ref would otherwise stay false and
    // every lookup result be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Asks for permission, then a fix, then perhaps a description. A refusal or a missing fix
  // returns before the point or the name is set, so the earlier place survives with a message
  // beside it.
  const takeCurrent = async () => {
    setBusy(true);
    setError(null);
    if (!(await location.ensurePermission())) {
      if (!shown.current) return;
      setBusy(false);
      setError(kNoLocation);
      return;
    }
    const fix = await location.current();
    // The sheet may have been dismissed during the wait; its late answer is then dropped. The same
    // check follows the other awaits.
    if (!shown.current) return;
    if (fix === null) {
      setBusy(false);
      setError(kNoFix);
      return;
    }
    // The name is read after the fix has come, and one of spaces counts as empty. Null stands both
    // for a name that is kept and for a description that was not found; either way the label is
    // left alone below.
    const description = labelNow.current.trim() === '' ? await location.describe(fix.lat, fix.lng) : null;
    if (!shown.current) return;
    setPoint({ lat: fix.lat, lng: fix.lng });
    // A description gets the same 60-character limit as a typed name.
    if (description !== null) setLabel(firstCharacters(description, kNameMax));
    setBusy(false);
  };

  const find = async () => {
    // This one trimmed copy is looked up, quoted in the refusal and used as the name, so editing
    // the field during the search does not change what they refer to.
    const text = search.trim();
    // Leaves before anything is reset, so a message already on screen stays.
    if (text === '') return;
    setBusy(true);
    setError(null);
    const found = await location.lookup(text);
    if (!shown.current) return;
    setBusy(false);
    if (found === null) {
      // Must be the same text that goes into the message, since the alert is given both and sets
      // these words apart within the sentence.
      setSearched(text);
      setError(notFound(text));
      return;
    }
    setPoint({ lat: found.lat, lng: found.lng });
    // Checked after the lookup, so a name typed during the wait is kept. An empty one takes the
    // searched words: "  Rynek 1, Kraków " names the place "Rynek 1, Kraków".
    if (labelNow.current.trim() === '') setLabel(firstCharacters(text, kNameMax));
  };

  const pin = () => {
    // The button has no action without a point; the check also narrows the type for the next line.
    if (point === null) return;
    // `||` rather than `??`, because a blank name trims to an empty string, not null: "  " is
    // pinned as "A place".
    close({ place: QuestSpot.at(label.trim() || 'A place', point.lat, point.lng) });
  };

  return (
    <div ref={root} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        aria-hidden
        style={{ width: 40, height: 4, backgroundColor: MV.line, alignSelf: 'center', borderRadius: 2 }}
      />
      <div>
        <h2 style={{ margin: 0, fontSize: rem(21), fontWeight: 800 }}>Where does this happen?</h2>
        <p style={{ margin: '4px 0 0', color: MV.soft, fontSize: rem(14) }}>
          Pin a place and the quest-giver will call out when you are near it.
        </p>
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: rem(13), color: MV.soft }}>
        Call it
        <input {...limitedField(label, setLabel, kNameMax)} placeholder="e.g. The market" style={kField} />
      </label>
      <MVButton
        label="Use where I am now"
        glyph="compass"
        expand
        busy={busy}
        onTap={() => void takeCurrent()}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <input
          type="search"
          enterKeyHint="search"
          aria-label="or find an address"
          placeholder="or find an address"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the suggested text and must not
            // start a search.
            if (e.key === 'Enter' && !composingKey(e)) {
              e.preventDefault();
              // Enter does not pass through the Find button, so its disabled state does not help
              // here and a second search has to be held back by this check.
              if (!busy) void find();
            }
          }}
          style={{ ...kField, flex: 1, minWidth: 0 }}
        />
        <button
          type="button"
          aria-label="Find"
          title="Find"
          className="mv-button"
          disabled={busy}
          onClick={() => void find()}
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            border: 'none',
            borderRadius: 'var(--mv-button-radius)',
            background: busy ? MV.card2 : MV.ember,
            color: busy ? MV.soft : MV.onEmber,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth={2.4} />
            <path d="M15 15l5.5 5.5" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {busy ? (
        <div role="status" aria-label="Looking…" style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            className="mv-spinner"
            style={{ width: 22, height: 22, borderWidth: 3, borderRadius: '50%', color: MV.soft }}
          />
        </div>
      ) : null}
      {error !== null ? (
        <div
          role="alert"
          style={{
            backgroundColor: `color-mix(in srgb, ${kDanger} 12%, transparent)`,
            color: MV.ink,
            borderRadius: 10,
            padding: '10px 12px',
            fontSize: rem(14),
          }}
        >
          <Isolated text={error} player={[searched]} />
        </div>
      ) : null}
      {point !== null ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <MiniMap spot={QuestSpot.at(label, point.lat, point.lng)} height={140} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              backgroundColor: `color-mix(in srgb, ${MV.green} 12%, transparent)`,
              borderRadius: 10,
              padding: '4px 4px 4px 12px',
            }}
          >
            <PixelGlyph name="pin" size={18} primary={MV.green} />
            <span style={{ flex: 1, fontSize: rem(12.5), fontWeight: 700 }}>
              {coordsText(point.lat, point.lng)}
            </span>
            {/* Ink, not the action colour: that falls below a readable contrast on the green tint. */}
            <MVButton
              label="View on map"
              text
              onTap={() => void openInMaps(QuestSpot.at('', point.lat, point.lng))}
              style={{ color: MV.ink, textDecoration: 'underline' }}
            />
          </div>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 10 }}>
        {current !== null ? (
          <MVButton
            label="Unpin"
            onTap={() => close({ place: null })}
            // The label in the red deepened toward the ink: the plain red is too faint for text here.
            style={{ flex: 1, border: `2px solid ${kDanger}`, color: kDangerText }}
          />
        ) : null}
        <MVButton label="Pin it" primary onTap={point !== null ? pin : null} style={{ flex: 2 }} />
      </div>
    </div>
  );
}
