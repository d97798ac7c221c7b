import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import type { Portal } from './logic/portal';
import { createPortalSession, type PortalScreenServices, type PortalSession, type PortalSnapshot } from './logic/portalSession';
import type { PortalWebViewEvents } from './portalWebViewTypes';

/**
 * The portal screen's session, made once when the screen is first inserted (with the portal
 * and services of that first build), listening while the screen is mounted.
 */
export function usePortalSession(portal: Portal, services: PortalScreenServices): {
  session: PortalSession;
  snapshot: PortalSnapshot;
  events: PortalWebViewEvents;
} {
  const [session] = useState(() => createPortalSession({ portal, services, os: Platform.OS }));
  useEffect(() => session.start(), [session]);
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const events = useMemo(() => session.eventsFor(snapshot.generation), [session, snapshot.generation]);
  return { session, snapshot, events };
}
