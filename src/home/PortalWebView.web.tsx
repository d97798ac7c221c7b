import { memo, useCallback, useEffect, useRef, useState } from 'react';

import type { PortalWebViewProps } from './portalWebViewTypes';
import { probeFailureReport } from './logic/mainFrameLoads';
import { FrameLoadProbes, probePortal, type ProbeDeps } from './logic/portalProbe';
import type { WebViewHandle } from './logic/webViewHandle';

interface FrameWindow {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(script: string): unknown;
}

/** The frame's window when its page is of the app's own origin; reading another's throws. */
function sameOriginWindow(element: HTMLIFrameElement): FrameWindow | undefined {
  try {
    const win = element.contentWindow;
    if (!win || !win.document) return undefined;
    return win as unknown as FrameWindow;
  } catch {
    return undefined;
  }
}

/** The address of the frame's page when it can be read: a page of the app's own origin. */
function frameAddress(element: HTMLIFrameElement): string | undefined {
  try {
    const address = element.contentWindow?.location.href;
    return address && address !== 'about:blank' ? address : undefined;
  } catch {
    return undefined;
  }
}

// An iframe has no progress events: report a start when a load begins and 100 when it ends.
const STARTED_PERCENT = 10;

const browserProbe: ProbeDeps = {
  request: (address) => fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
  online: () => navigator.onLine,
  timers: {
    after: (delayMs, callback) => {
      const timer = setTimeout(callback, delayMs);
      return () => clearTimeout(timer);
    },
  },
};

/** The web build's stand-in for the system web view: the portal in an iframe. */
function PortalWebViewImpl({ startAddress, beforeContentScript, events, testID }: PortalWebViewProps) {
  const [source] = useState(startAddress);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The handlers of the first render stay for the life of the web view.
  const [handlers] = useState(() => events);
  const [agent] = useState(beforeContentScript);
  // Each load asks the portal when it starts (a frame that never loads fires no load event) and when
  // its frame has loaded (the load event fires for the browser's error page too).
  const [loads] = useState(() => new FrameLoadProbes());
  const probe = useCallback(
    (loaded: boolean) => {
      const number = loads.current();
      void probePortal(browserProbe, source).then((result) => {
        const verdict = loads.answered(number, loaded, result);
        if (verdict === 'loaded') handlers.onLoadStopped(source);
        else if (verdict === 'failed' && !result.reachable) {
          handlers.onLoadFailed(probeFailureReport((frame.current && frameAddress(frame.current)) ?? source, result.cause));
        }
      });
    },
    [handlers, source, loads],
  );
  const loadStarts = useCallback(() => {
    loads.started();
    handlers.onProgress(STARTED_PERCENT);
    probe(false);
  }, [handlers, probe, loads]);

  // An iframe runs nothing of the app's before its page: the agent starts once the document has
  // loaded, or at the first question to it if that comes sooner (its mark keeps it to one run).
  const startAgent = useCallback(
    (element: HTMLIFrameElement): FrameWindow | undefined => {
      const win = sameOriginWindow(element);
      if (!win) return undefined;
      // The page-to-app channel, as react-native-webview's Android side offers it.
      if (!win.ReactNativeWebView) win.ReactNativeWebView = { postMessage: (data) => handlers.onMessage(data) };
      win.eval(agent);
      return win;
    },
    [handlers, agent],
  );

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    probe(false);
    const handle: WebViewHandle = {
      reload: () => {
        loadStarts();
        // A frame of the app's own origin was asked already: taken out and put back at the address
        // of the page it shows, it loads that page anew without the browser asking a second time.
        // Another origin's frame is navigated, and the browser asks before it leaves a page that
        // says it holds unsaved changes.
        const parent = element.parentNode;
        const current = frameAddress(element);
        if (current !== undefined && parent) {
          const next = element.nextSibling;
          parent.removeChild(element);
          element.src = current;
          parent.insertBefore(element, next);
        } else {
          // Its location is unreadable, so a reload restarts the start address.
          element.src = source;
        }
      },
      currentAddress: async () => frameAddress(element),
      loadAddress: (address) => {
        loadStarts();
        element.src = address;
      },
      injectScript: (script) => {
        const win = startAgent(element);
        if (!win) return false;
        win.eval(script);
        return true;
      },
    };
    handlers.onCreated(handle);
  }, [handlers, source, startAgent, probe, loadStarts]);

  const onLoad = useCallback(() => {
    if (frame.current) startAgent(frame.current);
    handlers.onProgress(100);
    probe(true);
  }, [handlers, probe, startAgent]);

  return (
    <iframe
      ref={frame}
      src={source}
      title="Student portal"
      data-testid={testID}
      onLoad={onLoad}
      allow="camera; microphone; geolocation; autoplay"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}

export const PortalWebView = memo(PortalWebViewImpl, () => true);
