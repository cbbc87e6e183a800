// The testing panel's way to show the level-up overlay of the shell on screen now.

/** Set by the living shell; null while no shell is shown. */
export let devLevelUpPreview: (() => void) | null = null;

/** Installs a shell's preview; gives the function that removes it again, if it is still that one. */
export function setDevLevelUpPreview(preview: () => void): () => void {
  devLevelUpPreview = preview;
  return () => {
    // A newer shell may have installed its own meanwhile (a sign-in right after a sign-out).
    if (devLevelUpPreview === preview) devLevelUpPreview = null;
  };
}
