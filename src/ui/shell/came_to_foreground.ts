/**
 * Calls `listener` each time the app comes back to the foreground. A phone often resumes the
 * app rather than starting it again, so work that must follow a pause cannot wait for a start.
 * Gives the unsubscribe.
 */
export function onForeground(listener: () => void, doc: Document = document): () => void {
  const onChange = () => {
    if (doc.visibilityState === 'visible') listener();
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/** Calls `listener` each time the browser says the connection is back. Gives the unsubscribe. */
export function onOnline(listener: () => void, win: Window = window): () => void {
  win.addEventListener('online', listener);
  return () => win.removeEventListener('online', listener);
}
