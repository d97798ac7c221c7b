import type {
  Clock,
  DeviceLocale,
  InstalledAppInfo,
  InstalledAppInfoSource,
  Lifecycle,
  LifecycleState,
  PlatformDetection,
  PreferencesSource,
  Scheduler,
  UrlLauncher,
} from '../../platform/interfaces';
import { AppVersion, isGreater, isLess } from './appVersion';
import type { DialogPresenter } from './dialogPresenter';
import { EvaluationSignal } from './evaluationSignal';
import type { HttpClient } from './httpClient';
import { LocalDateTime } from './localDateTime';
import type { StoreAnswer, StoreLookups } from './storeLookups';
import { bodyPlaceholders, type UpdateMessages } from './updateMessages';

export const preferenceKeys = {
  lastTimeAlerted: 'lastTimeAlerted',
  lastVersionAlerted: 'lastVersionAlerted',
  userIgnoredVersion: 'userIgnoredVersion',
} as const;

/** Three days: a prompt that was closed comes back no sooner. */
export const repromptIntervalMicros = 259_200n * 1_000_000n;

/** What the checker is handed: the app's platform adapters, or a test's fakes. */
export interface UpdateCheckerServices {
  readonly preferences: PreferencesSource;
  readonly appInfo: InstalledAppInfoSource;
  readonly platform: PlatformDetection;
  readonly httpClient: HttpClient;
  readonly lookups: StoreLookups;
  readonly clock: Clock;
  /** The device's locale at the moment of a lookup. */
  readonly locale: () => DeviceLocale;
  readonly lifecycle: Lifecycle;
  readonly scheduler: Scheduler;
  /** Opens the store listing; the checker asks it only whether it can open, and to open in a mode. */
  readonly launcher: Pick<UrlLauncher, 'canOpen' | 'open'>;
}

export interface UpdateCheckerOptions {
  readonly messageTable: UpdateMessages;
  readonly ignoreButtonShown?: boolean;
  readonly laterButtonShown?: boolean;
  readonly releaseNotesShown?: boolean;
}

/** A stored value that is not text counts as none: only a prompt rewrites it, so failing on it would silence the gate for good. */
function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A stored time that does not parse counts as none, so the interval has passed. */
function dateTimeOrNone(text: string | undefined): LocalDateTime | undefined {
  if (text === undefined) return undefined;
  try {
    return LocalDateTime.parse(text);
  } catch {
    return undefined;
  }
}

function parsedOrNone(text: string | undefined): AppVersion | undefined {
  if (text === undefined) return undefined;
  try {
    return AppVersion.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Decides whether the update dialog is due: it learns the installed version, the store's
 * version and the remembered prompt, and asks for an evaluation at start and on every
 * return to the foreground.
 */
export class UpdateChecker {
  readonly messageTable: UpdateMessages;
  readonly ignoreButtonShown: boolean;
  readonly laterButtonShown: boolean;
  readonly releaseNotesShown: boolean;
  readonly repromptIntervalMicros = repromptIntervalMicros;

  private initTask: Promise<boolean> | undefined;
  readyForEvaluation = false;
  dialogShown = false;
  installedAppInfo: InstalledAppInfo | undefined;
  installedVersion: string | undefined;
  storeVersion: string | undefined;
  storeListingAddress: string | undefined;
  storeReleaseNotes: string | undefined;
  minimumVersion: string | undefined;
  availableVersion: string | undefined;
  lastAlertedAt: LocalDateTime | undefined;
  lastAlertedVersion: string | undefined;
  ignoredVersion: string | undefined;
  readonly evaluationSignal = new EvaluationSignal();

  constructor(
    options: UpdateCheckerOptions,
    private readonly services: UpdateCheckerServices,
  ) {
    this.messageTable = options.messageTable;
    this.ignoreButtonShown = options.ignoreButtonShown ?? false;
    this.laterButtonShown = options.laterButtonShown ?? false;
    this.releaseNotesShown = options.releaseNotesShown ?? false;
  }

  /** Starts initialization once, on the next turn of the event loop; resolves false when it failed. */
  ensureInitialized(): Promise<boolean> {
    this.initTask ??= new Promise<void>((resolve) => this.services.scheduler.defer(resolve)).then(() =>
      this.initialize().catch(() => false),
    );
    return this.initTask;
  }

  private async initialize(): Promise<boolean> {
    // A failing store ends initialization; an unreadable value in it only counts as none.
    const preferences = await this.services.preferences.obtain();
    this.lastAlertedAt = dateTimeOrNone(textOrNone(await preferences.read(preferenceKeys.lastTimeAlerted)));
    this.lastAlertedVersion = textOrNone(await preferences.read(preferenceKeys.lastVersionAlerted));
    this.ignoredVersion = textOrNone(await preferences.read(preferenceKeys.userIgnoredVersion));

    this.installedAppInfo ??= await this.services.appInfo.read();
    this.installedVersion = this.installedAppInfo.version;

    await this.refreshStoreValues();

    // Only now, so that a resume never overlaps the first refresh.
    this.services.lifecycle.subscribe((state) => {
      void this.onAppResumed(state);
    });

    this.readyForEvaluation = true;
    this.evaluationSignal.emit(true);
    return true;
  }

  /** Looks the app up in this platform's store; false when no lookup was possible. */
  async refreshStoreValues(): Promise<boolean> {
    const info = this.installedAppInfo;
    if (info === undefined || info.packageName === '') return false;
    const { lookups, httpClient, locale, clock } = this.services;
    const context = { locale, nowMicros: () => clock.nowMicros() };
    if (this.isAndroid()) {
      const answer = await this.lookUp(() => lookups.android(httpClient, info.packageName, context));
      if (answer !== undefined) {
        // The first answer of the process stays.
        this.storeVersion ??= answer.version;
        this.storeListingAddress ??= answer.listingAddress;
        this.storeReleaseNotes ??= answer.releaseNotes;
        this.mergeMinimumVersion(answer);
      }
    } else if (this.isIOS()) {
      const answer = await this.lookUp(() => lookups.ios(httpClient, info.packageName, context));
      if (answer !== undefined) {
        this.storeVersion = answer.version;
        this.storeListingAddress = answer.listingAddress;
        this.storeReleaseNotes ??= answer.releaseNotes;
        this.mergeMinimumVersion(answer);
      }
    }
    return true;
  }

  private async lookUp(run: () => Promise<StoreAnswer | undefined>): Promise<StoreAnswer | undefined> {
    try {
      return await run();
    } catch {
      return undefined;
    }
  }

  private mergeMinimumVersion(answer: StoreAnswer): void {
    if (answer.minimumVersion !== undefined) this.minimumVersion = answer.minimumVersion.toText();
  }

  private isAndroid(): boolean {
    try {
      return this.services.platform.isAndroid();
    } catch {
      return false;
    }
  }

  private isIOS(): boolean {
    try {
      return this.services.platform.isIOS();
    } catch {
      return false;
    }
  }

  /** Acts only on the return to the foreground: refresh, then ask for an evaluation. */
  async onAppResumed(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    await this.refreshStoreValues();
    this.evaluationSignal.emit(true);
  }

  /** Decides, and when a prompt is due shows the dialog through the presenter after a zero delay. */
  requestEvaluation(presenter: DialogPresenter): void {
    if (this.dialogShown) return;
    if (!this.shouldPrompt()) return;
    // Marked before scheduling, so that quick successive evaluations open one dialog.
    this.dialogShown = true;
    this.services.scheduler.defer(() => {
      const notes = this.storeReleaseNotes;
      const releaseNotes = this.releaseNotesShown && notes !== undefined && notes !== '' ? notes : undefined;
      this.presentDialog(presenter, this.messageTable.title, this.composeBody(), releaseNotes);
    });
  }

  shouldPrompt(): boolean {
    const blocked = this.isBlocked();
    if (!this.hasNewerVersion()) return false;
    if (blocked) return true;
    if (this.wasAlertedRecently()) return false;
    if (this.isVersionIgnored()) return false;
    return true;
  }

  isBlocked(): boolean {
    return this.isBelowMinimum();
  }

  isBelowMinimum(): boolean {
    const minimum = parsedOrNone(this.minimumVersion);
    const installed = parsedOrNone(this.installedVersion);
    if (minimum === undefined || installed === undefined) return false;
    return isLess(installed, minimum);
  }

  /** Also remembers the outcome in availableVersion; a version that does not parse keeps the last outcome. */
  hasNewerVersion(): boolean {
    const storeText = this.storeVersion;
    if (storeText === undefined || this.installedVersion === undefined) return false;
    const store = parsedOrNone(storeText);
    const installed = parsedOrNone(this.installedVersion);
    if (store !== undefined && installed !== undefined) {
      this.availableVersion = isGreater(store, installed) ? storeText : undefined;
    }
    return this.availableVersion !== undefined;
  }

  /**
   * A prompt less than three days ago, or one dated at most three days ahead (the clock was set
   * back a little). A time further ahead was recorded under a wrong clock and counts as none:
   * otherwise the three days would not pass for years.
   */
  wasAlertedRecently(): boolean {
    if (this.lastAlertedAt === undefined) return false;
    const elapsed = this.services.clock.nowMicros() - this.lastAlertedAt.toEpochMicros();
    if (elapsed < -this.repromptIntervalMicros) return false;
    return elapsed < this.repromptIntervalMicros;
  }

  isVersionIgnored(): boolean {
    return this.ignoredVersion !== undefined && this.ignoredVersion === this.storeVersion;
  }

  /** Remembers and stores when, and at which store version, a prompt opened; false when storing failed. */
  async recordAlert(): Promise<boolean> {
    try {
      const preferences = await this.services.preferences.obtain();
      const alertedAt = LocalDateTime.fromEpochMicros(this.services.clock.nowMicros());
      this.lastAlertedAt = alertedAt;
      await preferences.write(preferenceKeys.lastTimeAlerted, alertedAt.toText());
      this.lastAlertedVersion = this.storeVersion;
      await preferences.write(preferenceKeys.lastVersionAlerted, this.storeVersion ?? '');
      return true;
    } catch {
      return false;
    }
  }

  /** The table's body with the app name and both versions filled in, as plain text. */
  composeBody(): string {
    // Replacer functions, so that "$&" and the like in a value stay as they are.
    const name = this.installedAppInfo?.appName ?? '';
    const store = this.storeVersion ?? '';
    const installed = this.installedVersion ?? '';
    return this.messageTable.body
      .replaceAll(bodyPlaceholders.appName, () => name)
      .replaceAll(bodyPlaceholders.storeVersion, () => store)
      .replaceAll(bodyPlaceholders.installedVersion, () => installed);
  }

  presentDialog(presenter: DialogPresenter, title: string | undefined, body: string, releaseNotes?: string): void {
    void this.recordAlert();
    presenter.open({
      title: title ?? '',
      body,
      prompt: this.messageTable.prompt ?? '',
      promptDirection: this.messageTable.promptDirection,
      updateButtonLabel: this.messageTable.updateButtonLabel,
      releaseNotes,
      onUpdatePressed: () => this.onUpdatePressed(presenter),
    });
  }

  /** Opens the store listing; closes the dialog unless the installed version is below the minimum. */
  onUpdatePressed(presenter: DialogPresenter): void {
    const shouldClose = !this.isBlocked();
    void this.openStoreListing();
    if (shouldClose) this.closeDialog(presenter);
  }

  /** Hands the listing address to the platform; every failure is swallowed. */
  async openStoreListing(): Promise<void> {
    const address = this.storeListingAddress;
    if (address === undefined || address === '') return;
    const { launcher } = this.services;
    try {
      if (!(await launcher.canOpen(address))) return;
      await launcher.open(address, this.isAndroid() ? 'externalNonBrowserApplication' : 'platformDefault');
    } catch {
      // Nothing is shown; the dialog has already closed or stays as decided.
    }
  }

  closeDialog(presenter: DialogPresenter): void {
    presenter.close();
    this.dialogShown = false;
  }
}
