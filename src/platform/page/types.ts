/*
 * The browser page around the app. A device has no page, and Node none either:
 * there these do nothing.
 */

/** Declares the language of the page's text (a BCP 47 tag). */
export type SetPageLanguage = (tag: string) => void;

/**
 * Keyboard use of a panel open over the screen (the drawer) while it is held: the
 * Escape key calls `onEscape`, and focus moves into `panel` (a host view) and goes
 * back where it was once released. Answers the release.
 */
export type HoldPanelKeyboard = (panel: unknown, onEscape: () => void) => () => void;
