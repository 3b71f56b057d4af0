import type { UrlLauncher } from './types';

// What a browser can hand on: web pages to a new tab, the rest to the system's handler.
const OPENABLE = /^(https?:|mailto:|tel:|sms:|market:)/i;

export const urlLauncher = {
  canOpen: async (url) => OPENABLE.test(url),
  open: async (url) => {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
} satisfies UrlLauncher;
