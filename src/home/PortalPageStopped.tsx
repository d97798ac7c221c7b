import { PortalNotice } from './PortalNotice';
import { STOPPED_MESSAGE } from './logic/webViewRecovery';

export interface PortalPageStoppedProps {
  onTryAgain(): void;
}

/** What shows in place of a web view whose page took its content process down again and again. */
export function PortalPageStopped({ onTryAgain }: PortalPageStoppedProps) {
  return (
    <PortalNotice testID="portal-page-stopped" buttonTestID="try-again" message={STOPPED_MESSAGE} onTryAgain={onTryAgain} />
  );
}
