/**
 * The pixel face draws every letter on a grid of ten cells to its size, one square a cell. Its
 * edges are crisp only where a cell is a whole number of device pixels and each square fills
 * its cell exactly: at weight 500 a square is a fifth wider than its cell, so every edge falls
 * between device pixels, and at a size off the grid two squares meet inside a pixel and leave a
 * light seam. Headings are therefore set on the grid of this screen's pixel ratio, at the weight
 * whose squares fill their cells (the face's weights 380 to 390 all do).
 */
export const kFaceCells = 10;
export const kFilledCellWeight = 385;

/** One cell of the face's grid, in CSS px, on a screen of this pixel ratio. */
export function cellSize(pixelRatio: number): number {
  return kFaceCells / (pixelRatio > 0 ? pixelRatio : 1);
}

/** Whether this engine can round a size to the grid (older ones drop the whole declaration). */
export const kCanSnap: boolean =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('font-size', 'round(nearest, 1px, 1px)');

/**
 * Lays the grid's cell and weight on the root as `--mv-cell` and `--mv-cell-weight`, again
 * whenever the pixel ratio changes (a zoom, another screen). Answers a stop function.
 */
export function watchPixelGrid(root: HTMLElement = document.documentElement): () => void {
  if (!kCanSnap) return () => {};
  let query: MediaQueryList | null = null;
  const lay = () => {
    const ratio = window.devicePixelRatio || 1;
    root.style.setProperty('--mv-cell', `${cellSize(ratio)}px`);
    root.style.setProperty('--mv-cell-weight', String(kFilledCellWeight));
    query?.removeEventListener('change', lay);
    query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    query.addEventListener('change', lay);
  };
  lay();
  return () => query?.removeEventListener('change', lay);
}
