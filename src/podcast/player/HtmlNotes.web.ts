import { lazyFeature } from '@/lib/lazyFeature';

/*
 * In the browser the HTML renderer (with the libraries it brings, far larger
 * than the rest of the notes page) is a bundle of its own, fetched when notes
 * are first shown, so that it is not part of what every page load runs. The
 * notes appear once it has arrived.
 */
const renderer = lazyFeature(() => import('./HtmlNotesRenderer'));

export const HtmlNotes = renderer.screen((module) => module.HtmlNotesRenderer);
