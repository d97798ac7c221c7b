/*
 * Renders the stopped-page notice with isRTL false, then true, and looks its message up by the
 * shared constant, so rewording the text needs no change here.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { Providers } from '../../jest/providers';
import { STOPPED_MESSAGE } from './logic/webViewRecovery';
import { PortalPageStopped } from './PortalPageStopped';

test.each([
  ['a left-to-right', false],
  ['a mirrored', true],
])('in %s layout the English message reads left to right', (_layout, isRTL) => {
  const constants = I18nManager.getConstants();
  const layout = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL });
  try {
    render(
      <Providers>
        <PortalPageStopped onTryAgain={() => {}} />
      </Providers>,
    );
    // The style under test is set in PortalNotice, which PortalPageStopped wraps.
    expect(screen.getByText(STOPPED_MESSAGE)).toHaveStyle({ writingDirection: 'ltr' });
  } finally {
    layout.mockRestore();
  }
});
