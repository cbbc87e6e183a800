// Where a dragged sheet comes to rest: one of its two heights, or closed when pulled well down.

export const kSheetLow = 0.72;
export const kSheetHigh = 0.94;
/** Let go below this share of the screen, the sheet closes. */
export const kSheetCloseBelow = 0.45;

export type SheetRest = 'low' | 'high' | 'closed';

export function sheetRest(heightPx: number, viewportPx: number): SheetRest {
  if (viewportPx <= 0) return 'low';
  const share = heightPx / viewportPx;
  if (share < kSheetCloseBelow) return 'closed';
  return share - kSheetLow < kSheetHigh - share ? 'low' : 'high';
}

/** The height while dragging, held between nothing and the high rest. */
export function draggedHeight(startPx: number, dy: number, viewportPx: number): number {
  return Math.min(kSheetHigh * viewportPx, Math.max(0, startPx - dy));
}
