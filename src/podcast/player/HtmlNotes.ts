// On a device the renderer is part of the bundle; the browser fetches it when first needed (HtmlNotes.web.ts).
export { HtmlNotesRenderer as HtmlNotes } from './HtmlNotesRenderer';
