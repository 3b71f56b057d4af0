/**
 * Leaving a screen after a held back navigation. On a device the held back
 * can be carried out at once.
 */
export function holdBackNavigation(): (leave: () => void) => void {
  return (leave) => leave();
}
