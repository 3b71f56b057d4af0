/*
 * What start-up creates and what the running app draws over every screen, as
 * one module: the composition root with all its services (ads, analytics, the
 * backend client, the rate prompt, purchases, playback) and the two dialogs
 * the services open. The first screen's own code needs none of it, so the
 * browser fetches it as a bundle of its own while the splash shows
 * (servicesLoader.web.ts).
 */
export { createServices } from '@/app/createServices';
export { PurchaseDialogHost } from '@/purchases/PurchaseDialogHost';
export { RatePromptDialog } from '@/ratePrompt/RatePromptDialog';
