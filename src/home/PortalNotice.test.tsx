/*
 * Renders the notice with I18nManager faked to each layout direction and checks that title and
 * message both keep an explicit left-to-right writing direction.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { Providers } from '../../jest/providers';
import { PortalNotice } from './PortalNotice';

test.each([
  ['a left-to-right', false],
  ['a mirrored', true],
])('in %s layout the English title and message read left to right', (_layout, isRTL) => {
  const constants = I18nManager.getConstants();
  // Spreading the real constants changes isRTL alone.
  const layout = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL });
  try {
    render(
      <Providers>
        <PortalNotice testID="notice" buttonTestID="again" title="No connection." message="The portal page stopped working." onTryAgain={() => {}} />
      </Providers>,
    );
    expect(screen.getByText('No connection.')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText('The portal page stopped working.')).toHaveStyle({ writingDirection: 'ltr' });
  } finally {
    // Runs even when an expectation throws, so the faked direction cannot leak into the next row.
    layout.mockRestore();
  }
});
