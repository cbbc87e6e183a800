/** The ✕ that sends a strip along the screen's edge away: a 44 px square, named by its label. */
export function DismissButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        padding: 0,
        background: 'transparent',
        border: 'none',
        color,
        fontSize: 18,
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true">✕</span>
    </button>
  );
}
