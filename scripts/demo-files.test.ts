// The stand-in's files in and out, over HTTPS on loopback with its own certificate trusted: what
// each download link answers, the session cookie's path, and what an upload hands in.
import { request } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DOWNLOADS_PATH, pdfWith, UPLOAD_PATH } from './demo-files.mjs';
import { start } from './demo-portal.mjs';

type Portal = Awaited<ReturnType<typeof start>>;
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let dir: string;
let portal: Portal;

// Port 0 lets the system pick a free port, so parallel runs don't collide; the tests reach it
// through portal.portalHost and share this one server.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-files-'));
  portal = await start({ port: 0, certDir: dir });
});
afterAll(async () => {
  await portal.close();
  rmSync(dir, { recursive: true, force: true });
});

function ask(path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`https://${portal.portalHost}${path}`, { method: options.method ?? 'GET', headers: options.headers, ca: portal.certificate }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

test('the start page links to the upload and downloads pages', async () => {
  const { body } = await ask('/student/');
  expect(body.toString()).toContain(`href="${UPLOAD_PATH}"`);
  expect(body.toString()).toContain(`href="${DOWNLOADS_PATH}"`);
});

test('the downloads page sets the session cookie for /student only, and the feedback needs it', async () => {
  const page = await ask(DOWNLOADS_PATH);
  const cookie = (page.headers['set-cookie'] as string[])[0] ?? '';
  expect(cookie).toMatch(/; Path=\/student;/);
  const without = await ask('/student/private/feedback.txt');
  // Sends back just the pair before the first semicolon, portal_session=demo-session, as a browser
  // would; the attributes after it are instructions to the browser.
  const withCookie = await ask('/student/private/feedback.txt', { headers: { Cookie: cookie.split(';')[0] ?? '' } });
  expect([without.status, withCookie.status, withCookie.headers['content-disposition']]).toEqual([403, 200, 'attachment; filename="feedback.txt"']);
});

test.each([
  ['?as=attachment', 'attachment; filename="exam-paper.pdf"'],
  ['', 'inline; filename="exam-paper.pdf"'],
])('the exam paper%s is a PDF sent as %s', async (query, disposition) => {
  const { headers, body } = await ask(`/student/files/exam-paper.pdf${query}`);
  expect([headers['content-type'], headers['content-disposition'], body.subarray(0, 5).toString()]).toEqual(['application/pdf', disposition, '%PDF-']);
});

test('the PDF’s cross-reference table points at each of its objects', () => {
  // The parentheses and the backslash bring the escaping into the measured stream. Latin-1 keeps
  // one character per byte, so the string indexes below can be compared with byte offsets.
  const pdf = pdfWith('Exam paper (1) \\ answers').toString('latin1');
  const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(pdf);
  // Entry 0 ends in f and isn't matched, so the first offset belongs to object 1 and must lead to
  // "1 0 obj".
  const offsets = [...(table?.[2] ?? '').matchAll(/(\d{10}) 00000 n/g)].map((match) => Number(match[1]));
  expect(offsets.map((at, i) => pdf.startsWith(`${i + 1} 0 obj`, at))).toEqual([true, true, true, true, true]);
  // The word startxref and its line break take 10 characters, and the offset follows. The first
  // "xref" with a line break is the table itself, since startxref comes after it.
  expect(pdf.slice(pdf.lastIndexOf('startxref') + 10).trim().split('\n')[0]).toBe(String(pdf.indexOf('xref\n')));
});

test('an upload says what was handed in', async () => {
  const boundary = 'demo-boundary';
  // Encoded as Latin-1 so that \xff stays one byte; UTF-8 would make it two. The second part is
  // what a browser sends for a file input left empty, hence "any: no file" in the expected
  // summary.
  const body = Buffer.from(
    [
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="answer.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="any"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\n\r\n`,
      `--${boundary}--\r\n`,
    ].join(''),
    'latin1',
  );
  const answer = await ask(UPLOAD_PATH, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body });
  expect(answer.body.toString()).toContain(`<p id="received">Handed in: photo: answer.jpg, any: no file (${body.length} bytes in all).</p>`);
});
