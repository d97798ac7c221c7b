// The portal screen's brain: one object per screen decides what the web view may do. It owns the
// page channel and scripts, the leave guard, the main-frame loads and their retry, the engine
// recovery, pull permission, the exit question, the system sign-in and the web view generations, and
// starts the session holds (the screen kept on, the cookie store written, iOS's kept sign-in put back
// before the first load); the screen draws its snapshot and hands it the web view's events
// (`eventsFor`) and the student's taps.
//
// Its rules, each proven by its tests: nothing the app does by itself (a retry, a link, a new
// window, an early refresh) leaves a page that may hold work without asking the page; a page may
// hold work from DOMContentLoaded on; one confirmation shows at a time; unmount leaves nothing running.

import type { PlatformOSType } from 'react-native';

import type {
  AuthSession,
  Clock,
  IncomingLinks,
  Lifecycle,
  NetworkStatus,
  RandomText,
  SavedFiles,
  ScreenAwake,
  SecretStore,
  Timers,
  WebCookieStore,
} from '../../platform/interfaces';
import { ExitQuestion } from './exitQuestion';
import { createFileDownloads, isGeneratedFileNavigation } from './fileDownloads';
import { FILE_PIECE_KIND, FILE_REFUSED_KIND, FILE_START_KIND } from './fileTransfer';
import { startIncomingLinks } from './incomingLinks';
import { LeaveGuard, type LeaveConfirmation } from './leaveGuard';
import { INTERACTIVE_KIND, LEAVE_ANSWER_KIND } from './leaveAnswer';
import { createListeners } from './listeners';
import { MainFrameLoads, type UnreachableView } from './mainFrameLoads';
import { createNavigationRequestHandler } from './navigationRequests';
import { createNewWindowHandler, type NewWindowLauncher } from './newWindows';
import { AGENT_KINDS } from './pageBorder';
import {
  createPageChannel,
  createPageMessageReader,
  randomWord,
  type PageChannel,
  type PageMessageKind,
  type PageMessagePayloads,
} from './pageChannel';
import { createPageEventHandlers } from './pageEvents';
import { pageScripts, type PageScripts } from './pageScripts';
import type { Portal } from './portal';
import { PullPermission } from './pullPermission';
import { PULL_START_KIND } from './pullStartReport';
import { createCookieKeeper } from './portalCookieKeeper';
import { PullToRefreshController } from './pullToRefresh';
import { NO_SIGN_IN_HOSTS, type SignInHosts } from './signInHosts';
import { isPortalSignInRequest, SIGN_IN_REQUEST_KIND, type SignInRequest } from './signInRequest';
import { SystemSignIn } from './systemSignIn';
import { RESTORE_WAIT_MS, startSessionHolds } from './sessionHolds';
import type { PortalWebViewEvents } from './webViewEvents';
import { addressForLog } from './webAddress';
import type { WebViewHandle } from './webViewHandle';
import { WebViewRecovery } from './webViewRecovery';

/** The platform services the portal screen uses, handed in by the root. */
export interface PortalScreenServices {
  /**
   * Hands addresses of other schemes to the system (a failing question leaves the request
   * undecided) and shows other sites' new windows in the browser view.
   */
  readonly urlLauncher: NewWindowLauncher;
  /** Ends the process: "Yes" in the exit confirmation. */
  readonly exitApp: () => void;
  /** Random text of at least 96 bits: the page channel's token and markers, the questions' ids. */
  readonly randomText: RandomText;
  /** The app's returns from the background, after which iOS asks the page for a sign of life. */
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The network's return, after which a page that failed to load for a network reason loads again. */
  readonly network: NetworkStatus;
  /** Portal links from outside the app: the one it started with, and later ones. */
  readonly incomingLinks: IncomingLinks;
  /** The system's sign-in session, for identity providers that refuse the web view. */
  readonly authSession: AuthSession;
  /** Keeps the screen on while the portal is shown. */
  readonly screenAwake: ScreenAwake;
  /** The web view's cookie store: written on the way to the background; where it loses the sign-in, the portal's is kept. */
  readonly webCookies: WebCookieStore;
  /** The keychain, this device only: the kept sign-in. */
  readonly secrets: SecretStore;
  /** The page's downloads the app keeps and offers in the share sheet. */
  readonly savedFiles: SavedFiles;
}

/** What the system sign-in takes from the app config. */
export interface SystemSignInSettings {
  readonly hosts: SignInHosts;
  /** The app's own URL scheme: the return where a portal link cannot be caught. */
  readonly appScheme: string;
}

const NO_SYSTEM_SIGN_IN_SETTINGS: SystemSignInSettings = { hosts: NO_SIGN_IN_HOSTS, appScheme: 'edu.velmora.quillnet' };

export interface PortalSessionOptions {
  /** The portal: its start address, and the origin its pages are told by. */
  readonly portal: Portal;
  readonly services: PortalScreenServices;
  readonly os: PlatformOSType;
  /** The sign-in hosts and the app's scheme; none listed when not given. */
  readonly signIn?: SystemSignInSettings;
  /** The application's log; console.log unless told. */
  readonly log?: (line: string) => void;
}

/** What the screen draws; a new object only when something in it changed. */
export interface PortalSnapshot {
  /** Changes with every new web view, which the screen gives a new identity. */
  readonly generation: number;
  /** Where the current web view starts. */
  readonly webViewAddress: string;
  /** The "stopped" message stands in place of the web view. */
  readonly pageStopped: boolean;
  /** The load's progress, 0 to 1. */
  readonly loadProgress: number;
  readonly pullAllowed: boolean;
  /** The reload or leave question that shows; one due while the exit question is open waits. */
  readonly confirmation: LeaveConfirmation | undefined;
  /** The question before Back closes the app. */
  readonly exitAsked: boolean;
  /** The panel over a failed load (iOS, the web build). */
  readonly unreachable: UnreachableView | undefined;
  /** The web view may make its first load: false while a kept sign-in is being put back. */
  readonly mayLoad: boolean;
  /** The line about a file that could not be taken or saved. */
  readonly fileNotice: string | undefined;
}

/** What each kind of page message does: a new kind in PageMessagePayloads needs its line here. */
type PageMessageRoutes = { readonly [K in PageMessageKind]: (payload: PageMessagePayloads[K]) => void };

export interface PortalSession {
  readonly subscribe: (listener: () => void) => () => void;
  readonly snapshot: () => PortalSnapshot;
  /** The current web view's events; a replaced one's are dropped. */
  eventsFor(generation: number): PortalWebViewEvents;
  readonly scripts: Pick<PageScripts, 'documentStart' | 'afterLoad'>;
  /** The pull control's spinner. */
  readonly pullController: PullToRefreshController;
  /** The exit question's state, for the screen's Back handling. */
  readonly exitQuestion: ExitQuestion;
  /** The top bar's refresh action. */
  refresh(): void;
  /** A pull that went far enough. */
  pull(): void;
  /** The reload or leave question's "Cancel" (or Back, or a tap outside). */
  cancelConfirmation(): void;
  /** The reload or leave question's "Reload" or "Leave". */
  confirm(): void;
  /** iOS panel's "Try again". */
  tryLoadAgain(): void;
  /** The "stopped" message's "Try again". */
  tryAgainStopped(): void;
  /** "Yes" in the exit question. */
  exit(): void;
  /** The file line's "OK", or its time up. */
  dismissFileNotice(): void;
  /** Listens to the lifecycle, the network and incoming links; returns the stop (see dispose). */
  start(): () => void;
  /** No timer, listener or subscription is left; start may be called again (React's strict mode). */
  dispose(): void;
}

const consoleLog = (line: string) => console.log(line);

export function createPortalSession({
  portal,
  services,
  os,
  signIn: signInSettings = NO_SYSTEM_SIGN_IN_SETTINGS,
  log = consoleLog,
}: PortalSessionOptions): PortalSession {
  // The channel's token lives as long as the screen, and only the document-start agent gets it.
  const channel: PageChannel = createPageChannel(services.randomText);
  const scripts = pageScripts(channel, {
    sendsGeneratedFiles: os === 'android',
    printsThroughWebView: os === 'android' || os === 'ios',
  });
  // Downloads end in the share sheet; what earlier runs left is removed now.
  const files = createFileDownloads({ savedFiles: services.savedFiles, startTimer: services.timers.after, log });
  const controller = new PullToRefreshController();
  const permission = new PullPermission();
  const listeners = createListeners();
  let loadProgress = 0;
  // Whether a document of the current web view has become interactive: it may hold work from then on.
  let interactive = false;
  // Whether any load of the current web view has ended (finished or failed).
  let anyLoadEnded = false;
  let current: { generation: number; handle: WebViewHandle } | undefined;
  // Where the web view loses its session cookies with the app (iOS), the portal's are kept and put
  // back before the first load, which waits for that at most RESTORE_WAIT_MS.
  const keeper = services.webCookies.losesSessionCookies
    ? createCookieKeeper({ host: portal.host, cookies: services.webCookies, secrets: services.secrets, nowMs: () => Number(services.clock.nowMicros() / 1000n), log })
    : undefined;
  let firstLoadAllowed = keeper === undefined;
  let restoring: Promise<void> | undefined;

  const recovery = new WebViewRecovery({
    startAddress: portal.startAddress,
    probesOnReturn: os === 'ios',
    probeScript: scripts.livenessProbe,
    clock: services.clock,
    timers: services.timers,
    log,
    // The new web view starts from nothing: no spinner of the old one's pull, an empty bar.
    onWebViewGone: () => {
      controller.stopRefreshing();
      setLoadProgress(0);
      permission.reset();
    },
  });
  const getHandle = () => (current && recovery.isCurrent(current.generation) ? current.handle : undefined);
  const loads = new MainFrameLoads({
    os,
    getHandle,
    retry: (overPage, load) => {
      if (!overPage) load();
      // Never over a question the student is answering; "Try again" stays.
      else if (!guard.isBusy()) guard.leaveThen('retry', load);
    },
  });

  const mayHoldWork = () => (interactive || !loads.noPageLoadedYet()) && !(os !== 'ios' && loads.lastLoadFailed());
  const guard = new LeaveGuard({
    platform: os,
    controller,
    allowsPull: permission.allowsPull,
    getHandle,
    questionScript: scripts.leaveQuestion,
    newQuestionId: () => randomWord(services.randomText),
    startTimer: services.timers.after,
    holdsNoPage: () => !mayHoldWork(),
  });
  // Back while the reload or leave question shows cancels it, so two never show.
  const exitQuestion = new ExitQuestion(() => {
    if (!guard.isConfirming()) return false;
    guard.cancel();
    return true;
  });

  // A web view that takes a dead one's place has loaded nothing yet.
  let loadsGeneration = recovery.view().generation;
  recovery.subscribe(() => {
    if (recovery.view().generation === loadsGeneration) return;
    loadsGeneration = recovery.view().generation;
    current = undefined;
    pageAddress = undefined;
    interactive = false;
    anyLoadEnded = false;
    loads.reset();
    guard.webViewGone();
  });

  // The student asked to sign in: the return loads without a question to the page, in the current
  // web view or in place of one that is gone.
  const signIn = new SystemSignIn({
    portal,
    appScheme: signInSettings.appScheme,
    session: services.authSession,
    randomText: services.randomText,
    timers: services.timers,
    log,
    load: (address) => {
      const handle = getHandle();
      if (handle) handle.loadAddress(address);
      else recovery.openInPlace(address);
    },
  });
  // Honoured only from the portal's own pages; the agent runs in the main frame only.
  const onSignInRequest = (request: SignInRequest) => {
    if (isPortalSignInRequest(request, portal)) signIn.start('the portal asked for it');
    else log(`A page of another site asked for the system sign-in; not opened (${addressForLog(request.origin)})`);
  };

  const pageEvents = createPageEventHandlers({ controller, setLoadProgress, log });
  const routes: PageMessageRoutes = {
    [AGENT_KINDS.console]: pageEvents.onConsole,
    [LEAVE_ANSWER_KIND]: guard.onAnswer,
    [PULL_START_KIND]: permission.onPageReport,
    // The recovery's own: every message is a sign of life, taken before routing.
    [AGENT_KINDS.alive]: () => {},
    [INTERACTIVE_KIND]: () => {
      interactive = true;
      loads.documentInteractive();
    },
    [SIGN_IN_REQUEST_KIND]: onSignInRequest,
    [FILE_START_KIND]: files.fileStarted,
    [FILE_PIECE_KIND]: files.filePiece,
    [FILE_REFUSED_KIND]: files.fileRefused,
  };
  const route = <K extends PageMessageKind>(kind: K, payload: PageMessagePayloads[K]) => routes[kind](payload);
  const readMessage = createPageMessageReader(channel.token, () => Number(services.clock.nowMicros() / 1000n));
  // The page on screen, whose site decides what its main frame may hand to the system.
  let pageAddress: string | undefined;
  const onNavigationRequested = createNavigationRequestHandler({
    launcher: services.urlLauncher,
    log,
    portal,
    platform: os,
    pageAddress: () => pageAddress,
    signInHosts: signInSettings.hosts,
    startSystemSignIn: signIn.start,
  });
  // A portal page's new window loads in place of the page, once the page was asked.
  const onNewWindow = createNewWindowHandler({
    portal,
    launcher: services.urlLauncher,
    getHandle: () => (getHandle() ? { loadAddress: (address) => guard.leaveTo(address, 'window') } : undefined),
    log,
    signInHosts: signInSettings.hosts,
    startSystemSignIn: signIn.start,
  });

  /** The app's own loads mark a main-frame load under way, for telling a fetch's failure from the page's. */
  const watched = (handle: WebViewHandle): WebViewHandle => ({
    reload: () => {
      loads.loadStarting();
      handle.reload();
    },
    loadAddress: (address) => {
      loads.loadStarting();
      handle.loadAddress(address);
    },
    currentAddress: () => handle.currentAddress(),
    injectScript: (script) => handle.injectScript(script),
  });

  function setLoadProgress(fraction: number) {
    loadProgress = fraction;
    update();
  }

  const eventsFor = (generation: number): PortalWebViewEvents => {
    const isCurrent = () => recovery.isCurrent(generation);
    return {
      // Storing the handle is no reason to redraw the screen.
      onCreated: (handle) => {
        if (!isCurrent()) return;
        current = { generation, handle: watched(handle) };
        recovery.attached(generation, handle.injectScript);
      },
      onProgress: (percent) => {
        if (!isCurrent()) return;
        loads.progressed(percent);
        pageEvents.onProgress(percent);
      },
      onLoadStopped: (address) => {
        if (!isCurrent()) return;
        anyLoadEnded = true;
        recovery.signOfLife(generation);
        pageEvents.onLoadStopped();
        loads.loadFinished(address);
      },
      onLoadFailed: (failure) => {
        if (!isCurrent()) return;
        anyLoadEnded = true;
        pageEvents.onLoadFailed();
        loads.loadFailed(failure);
      },
      onMessage: (data) => {
        const message = readMessage(data);
        if (recovery.messageReceived(generation, message) || !isCurrent() || !message) return;
        route(message.kind, message.payload);
      },
      onNavigationRequested: (request) => {
        // Android's web view cannot keep a file the page made: the agent sends it, and the page stays.
        if (!scripts.sendsGeneratedFiles || !isGeneratedFileNavigation(request)) return onNavigationRequested(request);
        getHandle()?.injectScript(scripts.fileQuestion(request.url));
        return false;
      },
      onNewWindow: (address) => {
        if (isCurrent()) onNewWindow(address);
      },
      onScrolledToTop: (atTop) => {
        if (isCurrent()) permission.onNativeScroll(atTop);
      },
      onAddressChanged: (address) => {
        if (isCurrent()) pageAddress = address;
        recovery.addressReported(generation, address);
      },
      onContentLost: (loss) => recovery.contentLost(generation, loss),
      // A file a replaced view saved is still the student's.
      onFileSaved: files.onSavedByWebView,
    };
  };

  const read = (): PortalSnapshot => {
    const view = recovery.view();
    return {
      generation: view.generation,
      webViewAddress: view.address,
      pageStopped: view.shown === 'stopped',
      loadProgress,
      pullAllowed: permission.allowsPull(),
      confirmation: exitQuestion.isOpen() ? undefined : guard.confirmation(),
      exitAsked: exitQuestion.isOpen(),
      unreachable: view.shown === 'stopped' ? undefined : loads.unreachable(),
      mayLoad: firstLoadAllowed,
      fileNotice: files.notice(),
    };
  };
  let shown = read();
  function update() {
    const next = read();
    const keys = Object.keys(next) as (keyof PortalSnapshot)[];
    if (keys.every((key) => next[key] === shown[key])) return;
    shown = next;
    listeners.emit();
  }
  for (const store of [recovery, permission, guard, loads, exitQuestion, files]) store.subscribe(update);

  let stop: (() => void) | undefined;
  const dispose = () => {
    const running = stop;
    stop = undefined;
    running?.();
    guard.dispose();
    recovery.dispose();
    signIn.dispose();
    files.dispose();
  };

  return {
    subscribe: listeners.subscribe,
    snapshot: () => shown,
    eventsFor,
    scripts,
    pullController: controller,
    exitQuestion,
    refresh: guard.refresh,
    pull: guard.pull,
    cancelConfirmation: guard.cancel,
    confirm: guard.confirm,
    tryLoadAgain: loads.tryAgain,
    tryAgainStopped: recovery.tryAgain,
    exit: services.exitApp,
    dismissFileNotice: files.dismissNotice,
    start: () => {
      if (stop) return dispose;
      const stops = [
        services.lifecycle.subscribe((state) => {
          recovery.lifecycleChanged(state);
          loads.lifecycleChanged(state);
        }),
        services.network.subscribe(loads.networkChanged),
        startIncomingLinks({
          portal,
          links: services.incomingLinks,
          // Until a page could hold work, a link opens in place of the start address.
          atStart: () => !anyLoadEnded && !interactive,
          openInPlace: recovery.openInPlace,
          leaveTo: (address) => guard.leaveTo(address),
          log,
          signIn,
        }),
      ];
      stops.push(startSessionHolds({ lifecycle: services.lifecycle, screenAwake: services.screenAwake, cookies: services.webCookies, keeper, log }));
      if (keeper !== undefined && !firstLoadAllowed) {
        restoring ??= keeper.restore();
        let waiting = true;
        let cancelWait = () => {};
        const allow = () => {
          if (!waiting) return;
          waiting = false;
          cancelWait();
          firstLoadAllowed = true;
          update();
        };
        cancelWait = services.timers.after(RESTORE_WAIT_MS, allow);
        void restoring.then(allow);
        stops.push(() => {
          waiting = false;
          cancelWait();
        });
      }
      stop = () => stops.forEach((unsubscribe) => unsubscribe());
      return dispose;
    },
    dispose,
  };
}
