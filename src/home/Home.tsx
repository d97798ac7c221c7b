import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Asset } from 'expo-asset';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, useTheme } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_NAME } from '../components/appName';
import { ENGLISH } from '../components/englishText';
import { BehindDialogs } from '../components/dialogLayer';
import { ExitConfirmation, useExitConfirmation } from './ExitConfirmation';
import { FileNotice } from './FileNotice';
import type { Portal } from './logic/portal';
import type { PortalScreenServices, SystemSignInSettings } from './logic/portalSession';
import { PortalPageStopped } from './PortalPageStopped';
import { PortalUnreachable } from './PortalUnreachable';
import { PortalWebView } from './PortalWebView';
import { PullToRefreshFrame } from './PullToRefreshFrame';
import { ReloadConfirmation } from './ReloadConfirmation';
import { usePortalSession } from './usePortalSession';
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

export type { PortalScreenServices, SystemSignInSettings } from './logic/portalSession';

export interface HomeProps {
  /** The portal; the screen keeps the one of its first build. */
  portal: Portal;
  /** The screen keeps those of its first build. */
  services: PortalScreenServices;
  /** The sign-in hosts and the app's scheme; none listed when not given. */
  signIn?: SystemSignInSettings;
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
  const { session, snapshot, events } = usePortalSession(props.portal, props.services, props.signIn);
  const [webViewIdentityKey] = useState(() => `portal-web-view-${Date.now().toString(36)}`);
  const [webViewSettings] = useState(buildWebViewSettings);
  const exitConfirmation = useExitConfirmation(session.exit, session.exitQuestion);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();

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
            onPress={session.refresh}
          />
        </Appbar.Header>
        {/* The progress bar lies over the top edge of the page, but is drawn with the top bar, whose
            shadow falls on the page: drawn with the page, the shadow would cover its upper half.
            Its backing keeps the shadow from showing through the track while that fades in. */}
        {!snapshot.pageStopped && isProgressShown(snapshot.loadProgress) ? (
          <View
            style={[styles.progress, { left: insets.left, right: insets.right, backgroundColor: colors.background, borderColor: colors.outline }]}
            pointerEvents="none"
            testID="load-progress"
          >
            {/* Paper gives the value as accessibilityValue, which react-native-web drops: the aria
                props carry it on every platform. */}
            <ProgressBar
              progress={snapshot.loadProgress}
              accessibilityLabel={LOADING_LABEL}
              {...ENGLISH}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(snapshot.loadProgress * 100)}
            />
          </View>
        ) : null}
      </View>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <View style={styles.stack} testID="portal-main" role="main">
          <PullToRefreshFrame
            controller={session.pullController}
            onPull={session.pull}
            pullAllowed={snapshot.pullAllowed}
          >
            {snapshot.pageStopped ? (
              <PortalPageStopped onTryAgain={session.tryAgainStopped} />
            ) : !snapshot.mayLoad ? null : (
              <PortalWebView
                // Each web view the screen makes has an identity of its own.
                key={`${webViewIdentityKey}-${snapshot.generation}`}
                testID="portal-webview"
                startAddress={snapshot.webViewAddress}
                settings={webViewSettings}
                beforeContentScript={session.scripts.documentStart}
                afterLoadScript={session.scripts.afterLoad}
                events={events}
              />
            )}
          </PullToRefreshFrame>
          {snapshot.unreachable ? (
            <PortalUnreachable failure={snapshot.unreachable} onTryAgain={session.tryLoadAgain} />
          ) : null}
        </View>
      </SafeAreaView>
      <FileNotice text={snapshot.fileNotice} onDismiss={session.dismissFileNotice} />
      <ExitConfirmation {...exitConfirmation.dialogProps} />
      <ReloadConfirmation
        visible={snapshot.confirmation !== undefined}
        kind={snapshot.confirmation}
        onCancel={session.cancelConfirmation}
        onReload={session.confirm}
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
