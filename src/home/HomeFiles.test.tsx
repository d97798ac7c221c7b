// The portal screen and the page's files: what the web view reports reaches the share sheet, and a
// file that cannot be saved is told to the student over the page, which stays.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Providers } from '../../jest/providers';
import type { SavedFiles } from '../platform/interfaces';
import { Home } from './Home';
import { FILE_NOT_SAVED, FILE_TOO_LARGE } from './logic/fileDownloads';
import { testScreenServices } from './logic/fixtures/screenFakes';
import { portalOf } from '../portalHost';

const webView = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });

/**
 * Mounts the screen with a file service that records its calls, and hands back that record
 * together with the token found in the rendered document-start script. The tests need this very
 * token, because a message carrying a different one is dropped.
 */
function renderHome() {
  const offered: string[] = [];
  const savedFiles: SavedFiles = {
    save: () => Promise.reject(new Error('not in this test')),
    offer: async (address) => {
      offered.push(address);
    },
    // Clearing goes into the same array as the offered addresses, so one comparison checks what
    // was shared and also that the clearing came first.
    clearLeftovers: () => offered.push('cleared'),
  };
  render(
    <Providers>
      <Home portal={portalOf('exam.velmora.edu')} services={testScreenServices({ savedFiles })} />
    </Providers>,
  );
  // The run's token, as the agent was started with it.
  const token = /"token":"([0-9A-Za-z]+)"/.exec(String(webView().props.injectedJavaScriptBeforeContentLoaded))?.[1] ?? '';
  return { offered, token };
}

test('a file over 25 MB is told to the student, and "OK" puts the line away', async () => {
  const { token } = renderHome();
  const refused = JSON.stringify({ token, kind: 'file-refused', payload: { name: 'lecture.mp4', reason: 'too-large' } });
  await act(async () => webView().props.onMessage({ nativeEvent: { data: refused } }));
  expect(screen.getByText(FILE_TOO_LARGE)).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // The empty async act lets promise work and renders queued by the press finish, so the absence
  // checked next is the settled state.
  await act(async () => {});
  expect(screen.queryByText(FILE_TOO_LARGE)).toBeNull();
});

test('a refusal without the run’s token is not taken', async () => {
  renderHome();
  // Kind and reason equal those that bring up the notice in the test above, so a missing notice
  // here points to the token check.
  const forged = JSON.stringify({ token: 'guessed', kind: 'file-refused', payload: { name: 'x', reason: 'too-large' } });
  await act(async () => webView().props.onMessage({ nativeEvent: { data: forged } }));
  expect(screen.queryByText(FILE_TOO_LARGE)).toBeNull();
});

if (Platform.OS === 'ios') {
  test('a download the web view saved is offered, and one it could not save is told', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const { offered } = renderHome();
    const saved = 'file:///var/mobile/Containers/Data/Application/A/Library/Caches/Downloads/exam-paper.pdf';
    await act(async () => webView().props.onFileDownload({ nativeEvent: { downloadUrl: saved } }));
    // An https: address in this event means nothing was saved to the device: it adds no entry to
    // the array, puts up the not-saved line and writes one log line, while the file: address
    // before it is offered unchanged.
    await act(async () => webView().props.onFileDownload({ nativeEvent: { downloadUrl: 'https://exam.velmora.edu/student/paper.pdf' } }));
    expect(offered).toEqual(['cleared', saved]);
    expect(screen.getByText(FILE_NOT_SAVED)).toBeTruthy();
    expect(lines).toEqual(['A download of the web view failed']);
    jest.restoreAllMocks();
  });
}
