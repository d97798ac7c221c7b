import { StyleSheet } from 'react-native';

import { PortalNotice } from './PortalNotice';
import { CAUSE_LINES, UNREACHABLE_TITLE, type UnreachableView } from './logic/mainFrameLoads';

export interface PortalUnreachableProps {
  failure: UnreachableView;
  onTryAgain(): void;
}

/**
 * iOS's word for a main-frame load that failed, over the web view: WKWebView draws no error page,
 * so the student would see an empty screen or the old page with nothing to say why.
 */
export function PortalUnreachable({ failure, onTryAgain }: PortalUnreachableProps) {
  return (
    <PortalNotice
      testID="portal-unreachable"
      buttonTestID="unreachable-try-again"
      title={UNREACHABLE_TITLE}
      message={CAUSE_LINES[failure.cause]}
      occasion={failure.failureNumber}
      onTryAgain={onTryAgain}
      style={StyleSheet.absoluteFill}
      coversPage
    />
  );
}
