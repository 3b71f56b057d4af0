/**
 * Leaving a screen after a held back navigation, in the browser. When the
 * browser's back button started it, the navigator puts the browser history back
 * while the screen holds the navigation; the screen may leave only once that
 * has happened, or the address and the screens fall out of step.
 */
const ROLLBACK_WAIT_MS = 1000;

export function holdBackNavigation(): (leave: () => void) => void {
  // Read while the back is being handled: a browser back arrives inside a popstate event.
  const fromBrowser = typeof window !== 'undefined' && window.event?.type === 'popstate';
  if (!fromBrowser) return (leave) => leave();
  let rolledBack = false;
  let waiting: (() => void) | undefined;
  const done = () => {
    if (rolledBack) return;
    rolledBack = true;
    window.removeEventListener('popstate', done);
    clearTimeout(timer);
    waiting?.();
  };
  window.addEventListener('popstate', done);
  const timer = setTimeout(done, ROLLBACK_WAIT_MS);
  return (leave) => {
    if (rolledBack) leave();
    else waiting = leave;
  };
}
