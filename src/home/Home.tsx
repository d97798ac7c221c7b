import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Asset } from 'expo-asset';
import { Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, ProgressBar, useTheme } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_NAME } from '../components/appName';
import { ENGLISH } from '../components/englishText';
import { BehindDialogs } from '../components/dialogLayer';
import type { Clock, IncomingLinks, Lifecycle, NetworkStatus, Timers } from '../platform/interfaces';
import { ExitConfirmation, useExitConfirmation } from './ExitConfirmation';
import { createNavigationRequestHandler } from './logic/navigationRequests';
import { LEAVE_ANSWER_KIND } from './logic/leaveAnswer';
import { MainFrameLoads } from './logic/mainFrameLoads';
import { createNewWindowHandler, type NewWindowLauncher } from './logic/newWindows';
import { createPageChannel, createPageMessageReader, type PageChannel } from './logic/pageChannel';
import { startIncomingLinks } from './logic/incomingLinks';
import { createPageEventHandlers } from './logic/pageEvents';
import { pageScripts, type PageScripts } from './logic/pageScripts';
import { PullPermission } from './logic/pullPermission';
import { PULL_START_KIND } from './logic/pullStartReport';
import { PullToRefreshController } from './logic/pullToRefresh';
import { ReloadGuard } from './logic/reloadGuard';
import type { WebViewHandle } from './logic/webViewHandle';
import { WebViewRecovery } from './logic/webViewRecovery';
import { PortalPageStopped } from './PortalPageStopped';
import { PortalUnreachable } from './PortalUnreachable';
import { PortalWebView } from './PortalWebView';
import type { PortalWebViewEvents } from './portalWebViewTypes';
import { PullToRefreshFrame } from './PullToRefreshFrame';
import { ReloadConfirmation } from './ReloadConfirmation';
import { useSessionHolds, type SessionHoldsServices } from './useSessionHolds';
import { buildWebViewSettings } from './webViewSettings';

const headerLogo = require('../../assets/header-logo.png') as number;

export const TOP_BAR_HEIGHT = 56;
export const LOGO_HEIGHT = 45;
/** Material's smallest touch target, in logical pixels. */
export const MIN_TOUCH_TARGET = 48;
export const LOADING_LABEL = 'Loading page';

/** A value that is not a number counts as loaded, so the bar hides. */
export function isProgressShown(loadProgress: number): boolean {
  return loadProgress < 1;
}

/** The platform services the portal screen uses, handed in by the root. */
export interface PortalScreenServices extends SessionHoldsServices {
  /**
   * Hands addresses of other schemes to the system (a failing question leaves the request
   * undecided) and shows other sites' new windows in the browser view.
   */
  readonly urlLauncher: NewWindowLauncher;
  /** Ends the process: "Yes" in the exit confirmation. */
  readonly exitApp: () => void;
  /** Random text of at least 96 bits: the page channel's token and markers. */
  readonly randomText: () => string;
  /** The app's returns from the background, after which iOS asks the page for a sign of life. */
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The network's return, after which a page that failed to load for a network reason loads again. */
  readonly network: NetworkStatus;
  /** Portal links from outside the app: the one it started with, and later ones. */
  readonly incomingLinks: IncomingLinks;
}

export interface HomeProps {
  /** The portal start address; the screen keeps the one of its first build. */
  startAddress: string;
  /** The screen keeps those of its first build. */
  services: PortalScreenServices;
}

interface HomeEventDeps {
  startAddress: string;
  launcher: NewWindowLauncher;
  channel: PageChannel;
  scripts: PageScripts;
  clock: Clock;
  controller: PullToRefreshController;
  recovery: WebViewRecovery;
  permission: PullPermission;
  timers: Timers;
  setLoadProgress(fraction: number): void;
}

const log = (line: string) => console.log(line);

/**
 * The web view's handlers, one set for each web view the screen makes, and the handle that the
 * current one's created event stores. A replaced web view's reports are dropped: it is gone.
 */
function createHomeEvents(deps: HomeEventDeps) {
  const { startAddress, launcher, channel, scripts, clock, controller, recovery, permission, timers, setLoadProgress } = deps;
  let webViewHandle: { generation: number; handle: WebViewHandle } | undefined;
  // Until a first page has finished or failed loading, a link opens in place of the start address.
  let anyPageLoaded = false;
  const getHandle = () =>
    webViewHandle && recovery.isCurrent(webViewHandle.generation) ? webViewHandle.handle : undefined;
  const loads = new MainFrameLoads({ os: Platform.OS, getHandle });
  const readMessage = createPageMessageReader(channel.token, () => Number(clock.nowMicros() / 1000n));
  const guard = new ReloadGuard({
    platform: Platform.OS,
    controller,
    allowsPull: permission.allowsPull,
    getHandle,
    questionScript: scripts.leaveQuestion,
    startTimer: timers.after,
    // An error page, or no page yet, holds no work: silence reloads it at once.
    holdsNoPage: loads.showsNoPage,
  });
  // A web view that takes a dead one's place has loaded nothing yet. Both live as long as the screen.
  let loadsGeneration = recovery.view().generation;
  recovery.subscribe(() => {
    if (recovery.view().generation === loadsGeneration) return;
    loadsGeneration = recovery.view().generation;
    loads.reset();
  });
  const pageEvents = createPageEventHandlers({
    controller,
    setLoadProgress,
    log,
    onPageMessage: (message) => {
      if (message.kind === LEAVE_ANSWER_KIND) guard.onAnswer(message.payload);
      else if (message.kind === PULL_START_KIND) permission.onPageReport(message.payload);
    },
  });
  let pageAddress: string | undefined;
  const onNavigationRequested = createNavigationRequestHandler({ launcher, log, portalAddress: startAddress, platform: Platform.OS, pageAddress: () => pageAddress });
  const onNewWindow = createNewWindowHandler({ portalAddress: startAddress, launcher, getHandle, log });

  const eventsFor = (generation: number): PortalWebViewEvents => {
    const current = () => recovery.isCurrent(generation);
    return {
      // Storing the handle is no reason to redraw the screen.
      onCreated: (handle) => {
        if (!current()) return;
        webViewHandle = { generation, handle };
        recovery.attached(generation, handle.injectScript);
      },
      onProgress: (percent) => {
        if (current()) pageEvents.onProgress(percent);
      },
      onLoadStopped: (address) => {
        if (!current()) return;
        anyPageLoaded = true;
        recovery.signOfLife(generation);
        pageEvents.onLoadStopped();
        loads.loadFinished(address);
      },
      onLoadFailed: (failure) => {
        if (!current()) return;
        anyPageLoaded = true;
        pageEvents.onLoadFailed();
        loads.loadFailed(failure);
      },
      onMessage: (data) => {
        const message = readMessage(data);
        if (recovery.messageReceived(generation, message) || !current()) return;
        pageEvents.onMessage(message);
      },
      onNavigationRequested,
      onNewWindow: (address) => {
        if (current()) onNewWindow(address);
      },
      onScrolledToTop: (atTop) => {
        if (current()) permission.onNativeScroll(atTop);
      },
      onAddressChanged: (address) => {
        if (current()) pageAddress = address;
        recovery.addressReported(generation, address);
      },
      onContentLost: (loss) => recovery.contentLost(generation, loss),
    };
  };
  const atStart = () => !anyPageLoaded;
  return { eventsFor, guard, loads, atStart };
}

/** The portal screen's long-lived state: made once when the screen is first inserted. */
function useHomeState(props: HomeProps) {
  const [webViewIdentityKey] = useState(() => `portal-web-view-${Date.now().toString(36)}`);
  const [webViewSettings] = useState(buildWebViewSettings);
  const [startAddress] = useState(props.startAddress);
  const [services] = useState(props.services);
  const [pullToRefreshController] = useState(() => new PullToRefreshController());
  // The page channel's token lives as long as the screen, and only the document-start agent gets it.
  const [channel] = useState(() => createPageChannel(services.randomText));
  const [scripts] = useState(() => pageScripts(channel));
  const [loadProgress, setLoadProgress] = useState(0);
  const [permission] = useState(() => new PullPermission());
  const [recovery] = useState(
    () =>
      new WebViewRecovery({
        startAddress,
        probesOnReturn: Platform.OS === 'ios',
        probeScript: scripts.livenessProbe,
        clock: services.clock,
        timers: services.timers,
        log,
        // The new web view starts from nothing: no spinner of the old one's pull, an empty bar.
        onWebViewGone: () => {
          pullToRefreshController.stopRefreshing();
          setLoadProgress(0);
          permission.reset();
        },
      }),
  );
  const recoveryView = useSyncExternalStore(recovery.subscribe, recovery.view, recovery.view);
  const [{ eventsFor, guard, loads, atStart }] = useState(() =>
    createHomeEvents({
      startAddress,
      launcher: services.urlLauncher,
      channel,
      scripts,
      clock: services.clock,
      controller: pullToRefreshController,
      recovery,
      permission,
      timers: services.timers,
      setLoadProgress,
    }),
  );
  const events = useMemo(() => eventsFor(recoveryView.generation), [eventsFor, recoveryView.generation]);
  const pullAllowed = useSyncExternalStore(permission.subscribe, permission.allowsPull, permission.allowsPull);
  const confirmingReload = useSyncExternalStore(guard.subscribe, guard.isConfirming, guard.isConfirming);
  const confirmation = useSyncExternalStore(guard.subscribe, guard.confirmation, guard.confirmation);
  const unreachable = useSyncExternalStore(loads.subscribe, loads.unreachable, loads.unreachable);
  // A kept sign-in goes back into the cookie store before the first load.
  const mayLoad = useSessionHolds(services, startAddress, log);

  useEffect(() => {
    const unsubscribe = services.lifecycle.subscribe(recovery.lifecycleChanged);
    return () => {
      unsubscribe();
      recovery.dispose();
    };
  }, [services, recovery]);

  useEffect(() => {
    const unsubscribeLifecycle = services.lifecycle.subscribe(loads.lifecycleChanged);
    const unsubscribeNetwork = services.network.subscribe(loads.networkChanged);
    return () => {
      unsubscribeLifecycle();
      unsubscribeNetwork();
    };
  }, [services, loads]);

  useEffect(
    () =>
      startIncomingLinks({
        portalAddress: startAddress,
        links: services.incomingLinks,
        atStart,
        openInPlace: recovery.openInPlace,
        leaveTo: guard.leaveTo,
        log,
      }),
    [services, startAddress, atStart, recovery, guard],
  );

  return {
    // Each web view the screen makes has an identity of its own.
    webViewIdentityKey: `${webViewIdentityKey}-${recoveryView.generation}`,
    webViewSettings,
    webViewAddress: recoveryView.address,
    pageStopped: recoveryView.shown === 'stopped',
    tryAgain: recovery.tryAgain,
    services,
    pullToRefreshController,
    scripts,
    loadProgress,
    pullAllowed,
    confirmingReload,
    confirmation,
    unreachable,
    tryLoadAgain: loads.tryAgain,
    mayLoad,
    events,
    guard,
  };
}

function SyncIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="sync" size={size} color={color} />;
}

function HeaderLogo() {
  const { width, height } = Asset.fromModule(headerLogo);
  const aspectRatio = width && height ? width / height : 1;
  return (
    // The university's name for screen readers, on the web the page's only mention of it. The box
    // carries it: react-native-web's Image would name its own hidden <img> too, and be read twice.
    <View style={styles.logoBox} accessible role="img" accessibilityLabel={APP_NAME} testID="header-logo-named">
      <Image
        testID="header-logo"
        source={headerLogo}
        resizeMode="contain"
        accessible={false}
        style={[styles.logo, { aspectRatio, width: LOGO_HEIGHT * aspectRatio }]}
      />
    </View>
  );
}

/** The portal screen: the top bar over the portal's web view. Back asks before closing the app. */
export function Home(props: HomeProps) {
  const state = useHomeState(props);
  const exitConfirmation = useExitConfirmation(state.services.exitApp);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { fontScale } = useWindowDimensions();

  // The exit confirmation draws through Paper's portal, beside this screen and not hidden with it.
  return (
    <BehindDialogs style={styles.page}>
      {/* The web build's landmarks: the top bar is the page's banner, the portal its main part. */}
      <View style={styles.topBarShadow} testID="portal-top-bar" role="banner" {...ENGLISH}>
        <Appbar.Header statusBarHeight={insets.top} style={styles.topBar}>
          <Appbar.Content title={<HeaderLogo />} />
          <Appbar.Action
            icon={SyncIcon}
            testID="refresh-button"
            accessibilityLabel="Refresh"
            {...ENGLISH}
            style={styles.refreshButton}
            contentStyle={styles.refreshTouchable}
            onPress={state.guard.refresh}
          />
        </Appbar.Header>
        {/* The progress bar lies over the top edge of the page, but is drawn with the top bar, whose
            shadow falls on the page: drawn with the page, the shadow would cover its upper half.
            Its backing keeps the shadow from showing through the track while that fades in. */}
        {!state.pageStopped && isProgressShown(state.loadProgress) ? (
          <View
            style={[styles.progress, { left: insets.left, right: insets.right, backgroundColor: colors.background, borderColor: colors.outline }]}
            pointerEvents="none"
            testID="load-progress"
          >
            {/* Paper gives the value as accessibilityValue, which react-native-web drops: the aria
                props carry it on every platform. Before the first progress the bar moves with no
                value, so that a slow first load is seen to be under way. */}
            <ProgressBar
              progress={state.loadProgress}
              indeterminate={state.loadProgress === 0}
              accessibilityLabel={LOADING_LABEL}
              {...ENGLISH}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={state.loadProgress === 0 ? undefined : Math.round(state.loadProgress * 100)}
            />
          </View>
        ) : null}
      </View>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <View style={styles.stack} testID="portal-main" role="main">
          <PullToRefreshFrame
            controller={state.pullToRefreshController}
            onPull={state.guard.pull}
            pullAllowed={state.pullAllowed}
          >
            {state.pageStopped ? (
              <PortalPageStopped onTryAgain={state.tryAgain} />
            ) : !state.mayLoad ? null : (
              <PortalWebView
                key={state.webViewIdentityKey}
                testID="portal-webview"
                startAddress={state.webViewAddress}
                settings={state.webViewSettings}
                beforeContentScript={state.scripts.documentStart}
                afterLoadScript={state.scripts.afterLoad}
                textScale={fontScale}
                events={state.events}
              />
            )}
          </PullToRefreshFrame>
          {!state.pageStopped && state.unreachable ? (
            <PortalUnreachable failure={state.unreachable} onTryAgain={state.tryLoadAgain} />
          ) : null}
        </View>
      </SafeAreaView>
      <ExitConfirmation {...exitConfirmation.dialogProps} />
      <ReloadConfirmation
        visible={state.confirmingReload}
        kind={state.confirmation}
        onCancel={state.guard.cancel}
        onReload={state.guard.confirm}
      />
    </BehindDialogs>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBarShadow: {
    zIndex: 1,
    boxShadow: '0px 1.5px 1px 0px #000000',
  },
  topBar: { height: TOP_BAR_HEIGHT },
  logoBox: { height: LOGO_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, maxWidth: '100%' },
  body: { flex: 1 },
  stack: { flex: 1 },
  // Just under the top bar, which is where the page's top edge is. The track's own colour is faint
  // against the page (1.2:1); its edges in the outline colour give it 3:1 or more against what lies
  // around it, while the fill keeps its contrast with the track.
  progress: { position: 'absolute', top: '100%', borderTopWidth: 1, borderBottomWidth: 1 },
  // Paper draws a 40 pt round button with a 6 pt margin; the target grows to Material's 48 within the
  // same 52 pt slot. Its container clips to the circle, which on the web would cut the keyboard focus
  // ring drawn outside the touchable, so there the container does not clip and the touchable carries
  // the round shape that the ring follows.
  refreshButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    margin: 2,
    ...Platform.select({ web: { overflow: 'visible' as const } }),
  },
  refreshTouchable: { borderRadius: MIN_TOUCH_TARGET / 2 },
});
