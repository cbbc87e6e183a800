/**
 * Draws the tab buttons and a separate post button. It holds no state: the parent passes the
 * selected index and handles each press.
 */
export interface RealmTabBarProps {
  /** The shell's tab index. */
  selected: number;
  onGo: (tab: number) => void;
  onPost: () => void;
}

/**
 * The numbers are tab indexes, not positions: the third button, Tavern, sends 3.
 */
const kTabs: readonly [number, string][] = [
  [0, 'Quest Log'],
  [1, 'Hero'],
  [3, 'Tavern'],
  [4, 'Town'],
];

export function RealmTabBar({ selected, onGo, onPost }: RealmTabBarProps) {
  return (
    <nav aria-label="Tabs">
      {kTabs.map(([i, label]) => (
        <button
          key={i}
          type="button"
          aria-current={selected === i ? 'page' : undefined}
          onClick={() => onGo(i)}
        >
          {label}
        </button>
      ))}
      <button type="button" onClick={onPost} aria-label="Post a quest">
        +
      </button>
    </nav>
  );
}
