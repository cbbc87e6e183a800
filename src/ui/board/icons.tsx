// The plain line icons of the board and its cards (the pixel glyphs are for the game's own marks).

export type BoardIconName =
  | 'checkCircle'
  | 'locationArrow'
  | 'playFilled'
  | 'playOutline'
  | 'pin'
  | 'inbox'
  | 'edit'
  | 'placeFilled'
  | 'placeOutline'
  | 'moreVert'
  | 'expandMore'
  | 'expandLess'
  | 'archive'
  | 'collapse'
  | 'boxChecked'
  | 'boxOpen'
  | 'check'
  | 'close';

/**
 * The const assertion keeps 'round' a literal type, which the SVG line cap and join props need; as
 * a plain string it would not type-check once spread.
 */
const kStroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Shapes are drawn on a 24 by 24 grid, which the svg's viewBox scales to the asked size. There is
 * no default case, so a name added to the union without a case here would draw an empty icon.
 */
function shapes(name: BoardIconName, color: string) {
  const line = { ...kStroke, stroke: color };
  switch (name) {
    case 'check':
      // The width must come after the spread, because the later prop wins: 2.6 replaces the shared
      // 2.
      return <path d="M4.5 12.5l5 5L19.5 7" {...line} strokeWidth={2.6} />;
    case 'close':
      return <path d="M6 6l12 12M18 6L6 18" {...line} strokeWidth={2.6} />;
    // The tick is painted after the disc, so it lies on top, and in the card colour it looks cut
    // out of it. On another background it would still show the card colour.
    case 'checkCircle':
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M7.5 12.5l3 3 6-6.5" {...kStroke} stroke="var(--mv-card)" strokeWidth={2.4} />
        </>
      );
    case 'locationArrow':
      return <path d="M3 11l18-8-8 18-2-8z" fill={color} />;
    case 'playFilled':
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M10 8l6 4-6 4z" fill="var(--mv-card)" />
        </>
      );
    // Radius 9 plus half of the 2 wide stroke reaches 10, the edge of the filled disc, so swapping
    // the two icons does not change the outer size.
    case 'playOutline':
      return (
        <>
          <circle cx="12" cy="12" r="9" {...line} />
          <path d="M10 8.5l5.5 3.5-5.5 3.5z" {...line} strokeWidth={1.6} />
        </>
      );
    case 'pin':
      return <path d="M9 3h6M10 3v6l-3 4h10l-3-4V3M12 13v8" {...line} />;
    case 'inbox':
      return <path d="M3 13l3-9h12l3 9v7H3zM3 13h5l1 3h6l1-3h5" {...line} />;
    case 'edit':
      return <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" {...line} />;
    case 'placeFilled':
      return (
        <>
          <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill={color} />
          <circle cx="12" cy="9" r="2.6" fill="var(--mv-card)" />
        </>
      );
    // The pin's head has radius 6, and half the stroke brings it to 7, the same as the filled
    // pin's head.
    case 'placeOutline':
      return (
        <>
          <path d="M12 3a6 6 0 0 0-6 6c0 4.5 6 12 6 12s6-7.5 6-12a6 6 0 0 0-6-6z" {...line} />
          <circle cx="12" cy="9" r="2" {...line} />
        </>
      );
    case 'moreVert':
      return (
        <>
          <circle cx="12" cy="5" r="2" fill={color} />
          <circle cx="12" cy="12" r="2" fill={color} />
          <circle cx="12" cy="19" r="2" fill={color} />
        </>
      );
    // The same chevron as expandLess turned over: both span 6 to 18 across and 9 to 15 down, so
    // the arrow stays in place when a group toggles.
    case 'expandMore':
      return <path d="M6 9l6 6 6-6" {...line} />;
    case 'expandLess':
      return <path d="M6 15l6-6 6 6" {...line} />;
    case 'archive':
      return <path d="M3 4h18v4H3zM5 8v12h14V8M10 12h4" {...line} />;
    case 'collapse':
      return <path d="M7 20l5-5 5 5M7 4l5 5 5-5" {...line} />;
    case 'boxChecked':
      return (
        <>
          <rect x="3" y="3" width="18" height="18" rx="2" fill={color} />
          <path d="M7 12.5l3.5 3.5L17 8.5" {...kStroke} stroke="var(--mv-card)" strokeWidth={2.4} />
        </>
      );
    // The outline from 4 to 20 grows by half its stroke to 3 to 21, matching the checked box.
    case 'boxOpen':
      return <rect x="4" y="4" width="16" height="16" rx="2" {...line} />;
  }
}

/** A decorative icon: the control around it carries the name. */
export function BoardIcon({ name, size, color }: { name: BoardIconName; size: number; color: string }) {
  // Stroke widths scale along with the size: at size 20 a stroke of 2 is drawn about 1.7 px wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flex: 'none' }}
    >
      {shapes(name, color)}
    </svg>
  );
}
