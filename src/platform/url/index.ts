// Node and the browser: their own URL class follows the URL standard.
export const StandardURL: typeof URL = globalThis.URL;
