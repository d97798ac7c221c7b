// The portal screen's recovery inside the update gate, as the root puts them together: a new web
// view replaces a dead one under an open update dialog, and the gate neither closes it nor asks
// the store again.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Providers } from '../jest/providers';
import { webViewNatives } from '../jest/webViewNatives';
import { Home } from './home/Home';
import { testScreenServices } from './home/logic/fixtures/screenFakes';
import { MyUpdateMessages } from './myUpdateMessages';
import { fakeServices, scriptedLookup } from './updateGate/logic/fixtures/checkerFakes';
import { UpdateChecker } from './updateGate/logic/updateChecker';
import { UpdateGate } from './updateGate/UpdateGate';
import { portalOf } from './portalHost';

/**
 * Alternates a turn of the promise queue with a run of the fake scheduler, because a settled
 * promise may schedule work and that work may start another promise; a single pass could stop
 * halfway. A longer chain of steps than five rounds cover would need a higher bound.
 */
async function flush(fakes: ReturnType<typeof fakeServices>) {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await Promise.resolve();
      fakes.scheduler.runAll();
    });
  }
}

test('a web view that died under the open update dialog is replaced, and the dialog stays as it was', async () => {
  const lookup = scriptedLookup({ version: '2.1.0', listingAddress: 'https://store.example/details?id=edu.example.exam' });
  // The platform follows the one Jest runs as, and both share one lookup, so its recorded calls
  // are complete either way.
  const fakes = fakeServices({ android: lookup, ios: lookup, platform: Platform.OS === 'ios' ? 'ios' : 'android' });
  const checker = new UpdateChecker({ messageTable: new MyUpdateMessages('en') }, fakes.services);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(
    <Providers>
      <UpdateGate checker={checker}>
        <Home
          portal={portalOf('exam.velmora.edu')}
          services={testScreenServices({ lifecycle: fakes.services.lifecycle })}
        />
      </UpdateGate>
    </Providers>,
  );
  await flush(fakes);
  expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
  // A copy, so that a lookup recorded later makes the final comparison fail.
  const lookupsBefore = [...lookup.calls];
  // Queried anew at each use, since the element is replaced; hidden elements count because the
  // open dialog takes the gate's child out of screen readers' reach.
  const webView = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });
  const first = webViewNatives.latest();

  await act(async () => {
    const props = webView().props;
    // Each platform reports a lost web process through its own event; didCrash false means the
    // system ended it.
    if (Platform.OS === 'android') props.onRenderProcessGone({ nativeEvent: { didCrash: false } });
    else props.onContentProcessDidTerminate({ nativeEvent: { url: 'https://exam.velmora.edu/student/' } });
  });
  await flush(fakes);

  // One mount for the first web view and one for its replacement.
  expect(webViewNatives.mounts).toBe(2);
  expect(webViewNatives.latest()).not.toBe(first);
  expect(screen.getAllByText('UPDATE NOW')).toHaveLength(1);
  expect(screen.getByText('Update App?')).toBeOnTheScreen();
  expect(checker.dialogShown).toBe(true);
  expect(lookup.calls).toEqual(lookupsBefore);
  log.mockRestore();
});
