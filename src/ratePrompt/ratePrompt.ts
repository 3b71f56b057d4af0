/**
 * The rate-the-app prompt: its persisted conditions ("rateApp_" keys), the
 * decision whether to ask (a pure function of the time and the conditions) and
 * the service that loads them, shows the dialog or the iOS review sheet and
 * records the answers.
 */
import type { RatePromptConfig } from '@/config/model';
import { Cubit } from '@/lib/cubit';
import type { OsName } from '@/platform/device/types';
import type { Preferences } from '@/platform/preferences/types';
import type { StoreReview } from '@/platform/storeReview/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';

export const RATE_PREFERENCE_PREFIX = 'rateApp_';
export const RATE_KEYS = {
  minimumDate: `${RATE_PREFERENCE_PREFIX}minimumDate`,
  launches: `${RATE_PREFERENCE_PREFIX}launches`,
  doNotOpenAgain: `${RATE_PREFERENCE_PREFIX}doNotOpenAgain`,
} as const;

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The second condition: at least 0 launches, reminder 0; it never holds the prompt back. */
const MIN_LAUNCHES = 0;
const LAUNCHES_REMINDER = 0;

export const RATE_DIALOG_TITLE = 'Rate app';
export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";
export const RATE_BUTTON = 'RATE';
export const LATER_BUTTON = 'MAYBE LATER';
export const NO_THANKS_BUTTON = 'NO THANKS';

export interface RateConditions {
  /** Milliseconds since the epoch: the days condition holds from then on. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type RateEvent = 'appStart' | 'later' | 'nativeReview' | 'rate' | 'refusal';

/** The conditions as stored, with the first-run defaults for what is missing. */
export function loadedConditions(stored: Partial<RateConditions>, now: number, minDays: number): RateConditions {
  return {
    minimumDate: stored.minimumDate ?? now + minDays * DAY_MS,
    launches: stored.launches ?? 0,
    doNotOpenAgain: stored.doNotOpenAgain ?? false,
  };
}

export function applyRateEvent(
  conditions: RateConditions,
  event: RateEvent,
  now: number,
  remindDays: number,
): RateConditions {
  switch (event) {
    case 'appStart':
      return { ...conditions, launches: conditions.launches + 1 };
    case 'later':
    case 'nativeReview':
      return {
        ...conditions,
        minimumDate: now + remindDays * DAY_MS,
        launches: conditions.launches - LAUNCHES_REMINDER,
      };
    case 'rate':
    case 'refusal':
      return { ...conditions, doNotOpenAgain: true };
  }
}

/** All three conditions: the minimum date has come, enough launches, not asked never to again. */
export const conditionsMet = (conditions: RateConditions, now: number): boolean =>
  now >= conditions.minimumDate && conditions.launches >= MIN_LAUNCHES && !conditions.doNotOpenAgain;

/** What the dialog shows while it is open. */
export interface RateDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly [typeof RATE_BUTTON, typeof LATER_BUTTON, typeof NO_THANKS_BUTTON];
}

/** The message as configured; an absent one ("" or "null") is the built-in text. */
export const rateMessage = (message: string | undefined): string =>
  message === undefined || message === '' || message === 'null' ? DEFAULT_RATE_MESSAGE : message;

/**
 * Where "RATE" goes: the store entry for `storeId` on Android (the store app,
 * else its web page); iOS has no store identifier, so nothing; a browser the web page.
 */
export function storePageUrls(os: OsName, storeId: string): string[] {
  if (storeId === '' || os === 'ios') return [];
  const id = encodeURIComponent(storeId);
  const web = `https://play.google.com/store/apps/details?id=${id}`;
  return os === 'android' ? [`market://details?id=${id}`, web] : [web];
}

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly now: () => number;
  readonly os: OsName;
  readonly storeReview: StoreReview;
  readonly urlLauncher: UrlLauncher;
  log?(line: string): void;
}

/** Process-wide: set up once at the shell's start, asked after every frame or dashboard build. */
export class RatePrompt {
  private promptConfig: RatePromptConfig | undefined;
  private conditions: RateConditions | undefined;
  private isInitialised = false;
  private asking = false;
  /** The open dialog, or null; the dialog host shows it. */
  readonly dialog = new Cubit<RateDialog | null>(null);

  constructor(private readonly deps: RatePromptDeps) {}

  get config(): RatePromptConfig | undefined {
    return this.promptConfig;
  }

  get initialised(): boolean {
    return this.isInitialised;
  }

  /** Stores the configuration (once) and, when enabled, loads the conditions and records an app start. */
  async setUp(config: RatePromptConfig): Promise<void> {
    if (this.promptConfig) throw new Error('RatePrompt: already set up');
    this.promptConfig = config;
    if (!config.enabled) return;
    const { preferences, now } = this.deps;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      preferences.getInt(RATE_KEYS.minimumDate),
      preferences.getInt(RATE_KEYS.launches),
      preferences.getBool(RATE_KEYS.doNotOpenAgain),
    ]);
    const loaded = loadedConditions({ minimumDate, launches, doNotOpenAgain }, now(), config.minDays);
    this.conditions = applyRateEvent(loaded, 'appStart', now(), config.remindDays);
    await this.write(['minimumDate', 'launches', 'doNotOpenAgain']);
    this.isInitialised = true;
  }

  /** Shows the prompt when it is set up, loaded and due; otherwise does nothing. */
  maybeShowRatePrompt(): void {
    const config = this.promptConfig;
    if (!config?.enabled || !this.isInitialised || !this.conditions) return;
    if (this.asking || this.dialog.state !== null) return;
    if (!conditionsMet(this.conditions, this.deps.now())) return;
    this.asking = true;
    this.showPrompt(config).finally(() => {
      this.asking = false;
    });
  }

  /** "RATE": never ask again, close, open the store page (its outcome is ignored). */
  rate(): void {
    this.record('rate');
    this.dialog.emit(null);
    void this.openStorePage();
  }

  /** "MAYBE LATER", or the dialog dismissed without a button. */
  later(): void {
    this.record('later');
    this.dialog.emit(null);
  }

  /** "NO THANKS". */
  refuse(): void {
    this.record('refusal');
    this.dialog.emit(null);
  }

  private async showPrompt(config: RatePromptConfig): Promise<void> {
    if (this.deps.os === 'ios') {
      let available = false;
      try {
        available = await this.deps.storeReview.isNativeReviewAvailable();
      } catch (error) {
        this.log(`rate prompt: review sheet check failed: ${String(error)}`);
      }
      if (available) {
        this.record('nativeReview');
        await this.deps.storeReview
          .requestNativeReview()
          .catch((error: unknown) => this.log(`rate prompt: review sheet failed: ${String(error)}`));
        return;
      }
    }
    this.dialog.emit({
      title: RATE_DIALOG_TITLE,
      message: rateMessage(config.message),
      buttons: [RATE_BUTTON, LATER_BUTTON, NO_THANKS_BUTTON],
    });
  }

  private record(event: RateEvent): void {
    const config = this.promptConfig;
    if (!config?.enabled || !this.conditions) return;
    this.conditions = applyRateEvent(this.conditions, event, this.deps.now(), config.remindDays);
    const changed: (keyof RateConditions)[] =
      event === 'rate' || event === 'refusal' ? ['doNotOpenAgain'] : ['minimumDate', 'launches'];
    this.write(changed).catch((error: unknown) => this.log(`rate prompt: saving failed: ${String(error)}`));
  }

  private async write(keys: readonly (keyof RateConditions)[]): Promise<void> {
    const conditions = this.conditions;
    if (!conditions) return;
    const { preferences } = this.deps;
    await Promise.all(
      keys.map((key) =>
        key === 'doNotOpenAgain'
          ? preferences.setBool(RATE_KEYS.doNotOpenAgain, conditions.doNotOpenAgain)
          : preferences.setInt(RATE_KEYS[key], conditions[key]),
      ),
    );
  }

  private async openStorePage(): Promise<void> {
    const urls = storePageUrls(this.deps.os, this.promptConfig?.storeId ?? '');
    for (const url of urls) {
      try {
        if (await this.deps.urlLauncher.canOpen(url)) {
          await this.deps.urlLauncher.open(url);
          return;
        }
      } catch (error) {
        this.log(`rate prompt: opening the store failed: ${String(error)}`);
      }
    }
    this.log('rate prompt: no store page could be opened');
  }

  private log(line: string): void {
    (this.deps.log ?? console.log)(line);
  }
}
