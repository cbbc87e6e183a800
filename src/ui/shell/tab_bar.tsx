/*
 * Draws the bottom navigation as five equal slots: two tabs, the button for posting, two more
 * tabs. The bar keeps no state of its own: the parent passes the selected index down, a tap on a
 * tab reports that tab's index through onGo, and the highlight moves once the parent passes the
 * new index back. Posting goes through its own callback and leaves the selection alone.
 */
import { PixelGlyph } from '../kit/pixel';
import { MV, MVText } from '../kit/theme';

export interface RealmTabBarProps {
  /** The shell's tab index. */
  selected: number;
  /**
   * Gets the index of the tapped tab, also when that tab is already the selected one.
   */
  onGo: (tab: number) => void;
  onPost: () => void;
}

/**
 * The tab field is the number compared with the selected index and handed to onGo, so it has to
 * match the shell's numbering. The label is both the visible text and the button's accessible
 * name.
 */
interface TabSpec {
  readonly tab: number;
  readonly glyph: string;
  readonly label: string;
}

const kLeft: readonly TabSpec[] = [
  { tab: 0, glyph: 'scroll', label: 'Quest Log' },
  { tab: 1, glyph: 'helm', label: 'Hero' },
];
/**
 * Starts at 3, as no tab here stands for 2. With 2 selected, or any index outside both lists, no
 * tab is highlighted.
 */
const kRight: readonly TabSpec[] = [
  { tab: 3, glyph: 'tankard', label: 'Tavern' },
  { tab: 4, glyph: 'battlement', label: 'Town' },
];

/** The bottom bar: four tabs and the centre button that posts a quest. */
export function RealmTabBar({ selected, onGo, onPost }: RealmTabBarProps) {
  // Shared by both lists, so the tabs on either side of the centre behave alike. Passed straight
  // to map, it uses the entry and ignores the position, which would give wrong indexes on the
  // right-hand side.
  const tab = (t: TabSpec) => (
    <RealmTab
      key={t.tab}
      glyph={t.glyph}
      label={t.label}
      selected={selected === t.tab}
      onTap={() => onGo(t.tab)}
    />
  );
  // The four tabs and the centre slot share the width through the same flex value, so a 360 px bar
  // gives 72 px to each. The minimum width of 0 lets a slot shrink below its label, which is then
  // cut with an ellipsis.
  return (
    <nav
      aria-label="Tabs"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        minHeight: 68,
        background: MV.bg,
        borderTop: `2px solid ${MV.borderStrong}`,
      }}
    >
      {kLeft.map(tab)}
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="Post a quest"
          title="Post a quest"
          onClick={onPost}
          style={{
            width: 48,
            height: 48,
            padding: 0,
            background: MV.ember,
            border: `2px solid ${MV.borderStrong}`,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <PixelGlyph name="scroll" size={30} primary={MV.onEmber} accent={MV.onEmber} />
        </button>
      </div>
      {kRight.map(tab)}
    </nav>
  );
}

interface RealmTabProps {
  glyph: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * Selection shows in several ways at once: ink colour, label weight, the small bar below, and
 * aria-current for assistive technology.
 */
function RealmTab({ glyph, label, selected, onTap }: RealmTabProps) {
  const ink = selected ? MV.ink : MV.soft;
  return (
    <button
      type="button"
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '8px 2px 4px',
        background: 'transparent',
        border: 'none',
        color: ink,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        cursor: 'pointer',
      }}
    >
      <PixelGlyph name={glyph} size={22} primary={ink} />
      <span
        style={{
          ...MVText.label(11, ink),
          fontWeight: selected ? 700 : 400,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      {/* The bar keeps its space when hidden, so the labels do not jump. */}
      <span
        aria-hidden="true"
        style={{ width: 22, height: 3, background: selected ? MV.ember : 'transparent' }}
      />
    </button>
  );
}
