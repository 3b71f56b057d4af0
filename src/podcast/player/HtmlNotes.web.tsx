import { type ComponentProps, lazy, memo, Suspense } from 'react';

import type { HtmlNotesRenderer } from './HtmlNotesRenderer';

/*
 * In the browser the HTML renderer (with the libraries it brings, far larger
 * than the rest of the notes page) is a bundle of its own, fetched when notes
 * are first shown, so that it is not part of what every page load runs. The
 * notes appear once it has arrived.
 */
const Renderer = lazy(() => import('./HtmlNotesRenderer').then((module) => ({ default: module.HtmlNotesRenderer })));

export const HtmlNotes = memo(function HtmlNotes(props: ComponentProps<typeof HtmlNotesRenderer>) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
});
