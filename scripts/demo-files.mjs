// The stand-in portal's files in and out: an upload page (file inputs with and without capture,
// handed in to the stand-in, which says what it got) and a downloads page (an attachment PDF, an
// inline PDF, a blob: receipt made in the page, a data: link, and a file behind a session cookie
// with Path=/student). docs/demo.md says what each does on each system.

import { Buffer } from 'node:buffer';

const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1d1b20; background: #fef7ff; }
  h1 { font-size: 1.4rem; margin: 0 0 8px; color: #4f378a; }
  li { margin: 12px 0; }
  .note { margin: 4px 0 0; font-size: 0.9rem; color: #49454e; }`;

export const UPLOAD_PATH = '/student/upload';
export const DOWNLOADS_PATH = '/student/downloads';
const PAPER_PATH = '/student/files/exam-paper.pdf';
const PRIVATE_PATH = '/student/private/feedback.txt';
const SESSION_COOKIE = 'portal_session';

/** A one-page PDF with the text, its cross-reference offsets counted. */
export function pdfWith(text) {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so each of them gets a
  // backslash in front: (1) goes in as \(1\).
  const stream = `BT /F1 24 Tf 72 720 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  // An object's number is its place in this list plus one, and references such as 4 0 R (the
  // content stream) rely on that. Inserting an object anywhere but at the end shifts the numbers
  // behind it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    // Measured before the object is appended, so it is the object's own start: the header line
    // takes 9 bytes, which puts object 1 at 9.
    const at = Buffer.byteLength(body);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(body);
  // Entry 0 heads the free list, hence one entry more than there are objects. An entry has to take
  // exactly 20 bytes, so the zero padding and the space before the line break both count: offset 9
  // becomes 0000000009 00000 n.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} (local stand-in)</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The summary goes in as markup, so the caller escapes it; an empty one leaves the paragraph out.
 * The multipart encoding makes browsers send the file contents and the part headers that
 * describeUpload looks for.
 */
function uploadPage(received) {
  return page(
    'Hand in your work',
    `<h1>Hand in your work</h1>
${received ? `<p id="received">${received}</p>` : ''}
<form method="post" action="${UPLOAD_PATH}" enctype="multipart/form-data">
<ul>
  <li><label>A photo of your handwritten answer: <input id="photo" name="photo" type="file" accept="image/*" capture="environment"></label>
    <p class="note">capture: the camera opens at once.</p></li>
  <li><label>A short video: <input id="video" name="video" type="file" accept="video/*" capture></label>
    <p class="note">capture with video/*: the video camera.</p></li>
  <li><label>Any file (a PDF, a photo): <input id="any" name="any" type="file" multiple></label>
    <p class="note">No capture: the file chooser, with the camera offered beside it.</p></li>
</ul>
<button type="submit">Hand in</button>
</form>`,
  );
}

/**
 * The receipt's click handler sets the blob address before the browser follows the link, and
 * revokes it in a timer, after the click is handled. Its line breaks have two backslashes because
 * this template would otherwise put real ones inside the script's string.
 */
function downloadsPage() {
  return page(
    'Exam papers',
    `<h1>Exam papers</h1>
<ul>
  <li><a id="attachment" href="${PAPER_PATH}?as=attachment">The exam paper, as a download</a>
    <p class="note">Content-Disposition: attachment.</p></li>
  <li><a id="inline" href="${PAPER_PATH}">The exam paper, shown</a>
    <p class="note">An inline PDF.</p></li>
  <li><a id="receipt" href="#" download="submission-receipt.txt">Your submission receipt</a>
    <p class="note">Made in the page as a Blob, behind a blob: address revoked after the click.</p></li>
  <li><a id="data-link" href="data:text/csv;charset=utf-8,question%2Cmark%0A1%2C8%0A2%2C6" download="marks.csv">Your marks as CSV</a>
    <p class="note">A data: address.</p></li>
  <li><a id="private" href="${PRIVATE_PATH}">Your feedback</a>
    <p class="note">Only with the session cookie this page set (Path=/student).</p></li>
</ul>
<script>
  document.getElementById('receipt').addEventListener('click', function (event) {
    var link = event.currentTarget;
    var text = 'Submission receipt\\nHanded in: ' + new Date().toISOString() + '\\n';
    var url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
    link.href = url;
    setTimeout(function () { URL.revokeObjectURL(url); link.href = '#'; }, 0);
  });
</script>`,
  );
}

/** A summary of a multipart body: each part's field and file name, with its size. */
function describeUpload(body) {
  const text = body.toString('latin1');
  // Matches parts with a file name and a Content-Type line after it, so plain text fields don't
  // count. A file input left empty still sends such a part with an empty file name, listed below
  // as "no file".
  const parts = [...text.matchAll(/name="([^"]*)"; filename="([^"]*)"\r\nContent-Type: [^\r]*\r\n\r\n/g)];
  if (parts.length === 0) return 'Nothing was handed in.';
  // The size is that of the body passed in, with boundaries and part headers, not the sum of the
  // files.
  return `Handed in: ${parts.map((part) => `${part[1]}: ${part[2] === '' ? 'no file' : part[2]}`).join(', ')} (${body.length} bytes in all).`;
}

/**
 * Turns < into &#60; and so on: file names in the summary come from the request and would
 * otherwise be read as markup.
 */
const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Answers the files' paths; false for every other path.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 */
export function serveFiles(req, res, url) {
  const path = url.pathname;
  const head = req.method === 'HEAD';
  const html = (body, headers = {}) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
    res.end(head ? undefined : body);
  };
  // Has to come before the method check below, which turns POST away. True is returned at once,
  // while the answer follows when the body has ended.
  if (path === UPLOAD_PATH && req.method === 'POST') {
    const chunks = [];
    // Counts dropped chunks too, so once the total passes 31,457,280 bytes nothing more is kept.
    // Reading goes on, because the end event that sends the answer comes only after the body is
    // consumed.
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // The stand-in keeps at most 30 MB of what it is handed.
      if (size <= 30 * 1024 * 1024) chunks.push(chunk);
    });
    req.on('end', () => html(uploadPage(escapeHtml(describeUpload(Buffer.concat(chunks))))));
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (path === UPLOAD_PATH) {
    html(uploadPage(''));
    return true;
  }
  if (path === DOWNLOADS_PATH) {
    // PRIVATE_PATH lies under the cookie's path, so browsers send the cookie there; until this
    // page has been opened, it answers 403.
    html(downloadsPage(), { 'Set-Cookie': `${SESSION_COOKIE}=demo-session; Path=/student; Secure; HttpOnly; SameSite=Lax` });
    return true;
  }
  if (path === PAPER_PATH) {
    const pdf = pdfWith('Exam paper: answer all questions.');
    const disposition = url.searchParams.get('as') === 'attachment' ? 'attachment' : 'inline';
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': pdf.length,
      'Content-Disposition': `${disposition}; filename="exam-paper.pdf"`,
      'Cache-Control': 'no-store',
    });
    res.end(head ? undefined : pdf);
    return true;
  }
  if (path === PRIVATE_PATH) {
    const cookies = req.headers.cookie ?? '';
    // The name must start the header or follow a semicolon, and the value must end there: "a=1;
    // portal_session=demo-session" passes, "portal_session=demo-session2" doesn't.
    if (!new RegExp(`(^|;\\s*)${SESSION_COOKIE}=demo-session(;|$)`).test(cookies)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('Sign in first: no session cookie came with this request.\n');
      return true;
    }
    res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Disposition': 'attachment; filename="feedback.txt"',
      'Cache-Control': 'no-store',
    });
    res.end(head ? undefined : 'Feedback on your exam: well argued.\n');
    return true;
  }
  return false;
}
