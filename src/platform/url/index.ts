// The platform's own URL class: Node's, the browser's, and on a device the standard one that
// Expo's runtime installs in place of React Native's (the resolution tests run against each).
export const StandardURL: typeof URL = globalThis.URL;
