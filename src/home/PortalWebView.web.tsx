import { memo, useCallback, useEffect, useRef, useState } from 'react';

import type { PortalWebViewProps } from './portalWebViewTypes';
import type { WebViewHandle } from './logic/webViewHandle';

// An iframe has no progress events: report a start when a load begins and 100 when it ends.
const STARTED_PERCENT = 10;

/** The web build's stand-in for the system web view: the portal in an iframe. */
function PortalWebViewImpl({ startAddress, events, testID }: PortalWebViewProps) {
  const [source] = useState(startAddress);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The handlers of the first render stay for the life of the web view.
  const [handlers] = useState(() => events);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const handle: WebViewHandle = {
      // A cross-origin frame's location is unreadable, so a reload restarts the start address.
      reload: () => {
        handlers.onProgress(STARTED_PERCENT);
        element.src = source;
      },
      currentAddress: async () => undefined,
      // A cross-origin frame runs no script of ours.
      injectScript: () => false,
      loadAddress: (address) => {
        handlers.onProgress(STARTED_PERCENT);
        element.src = address;
      },
    };
    handlers.onCreated(handle);
  }, [handlers, source]);

  const onLoad = useCallback(() => {
    handlers.onProgress(100);
    handlers.onLoadStopped(source);
  }, [handlers, source]);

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
