/** The platform's URL launcher: hands a URL to its default handler (browser, phone, mail, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
