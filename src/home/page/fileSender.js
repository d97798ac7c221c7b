// @ts-check
// Files the page makes itself: a link to a blob: or data: address (a receipt drawn in the page, an
// export). Android's DownloadManager cannot fetch those, so the agent takes the click, reads the
// file here and sends it to the app in numbered pieces of base64, paced well below the channel's
// rate and each under its size limit. A file over the limit is refused with its name, so that the
// app can tell the student. Blobs are remembered as the page makes their addresses, so that a
// page that revokes the address right after its click still gets its file.

/**
 * @typedef {import('../logic/pageBorder').FileConfig} FileConfig
 * @typedef {import('../logic/pageBorder').AgentKinds} AgentKinds
 */

/* exported installFileSender */
/**
 * @param {Builtins} b
 * @param {JsonText} json
 * @param {Send} send
 * @param {FileConfig} config
 * @param {AgentKinds} kinds the file kinds among them
 * @returns {((address: string, suggested: string | null) => boolean) | undefined} what takes an address's file, for the app's question
 */
function installFileSender(b, json, send, config, kinds) {
  var w = window;
  var later = b.later;
  var listen = b.listen;
  if (later === null || listen === null) return;
  var schedule = later;
  var fromCharCode = String.fromCharCode;
  var encode = typeof w.btoa === 'function' ? b.bindTo(w.btoa, w) : null;
  var decode = typeof w.atob === 'function' ? b.bindTo(w.atob, w) : null;
  var Reader = w.FileReader;
  var Bytes = w.Uint8Array;
  var toLower = String.prototype.toLowerCase;
  var split = String.prototype.split;
  var lastIndexOf = String.prototype.lastIndexOf;
  var preventDefault = w.Event.prototype.preventDefault;
  var defaultPrevented = b.describe(w.Event.prototype, 'defaultPrevented');
  var targetOf = b.describe(w.Event.prototype, 'target');
  var getAttribute = w.Element.prototype.getAttribute;
  var random = Math.random;
  var floor = Math.floor;
  var ceil = Math.ceil;
  var min = Math.min;
  var BlobType = w.Blob;
  var Anchor = w.HTMLAnchorElement;
  var Area = w.HTMLAreaElement;
  var Request = w.XMLHttpRequest;
  var decodeComponent = decodeURIComponent;
  var unescapeText = unescape;
  if (encode === null || targetOf === undefined || typeof targetOf.get !== 'function') return;
  var targetGet = targetOf.get;

  /** @type {{ address: string, blob: Blob }[]} */
  var madeBlobs = [];
  var REMEMBERED = 8;
  try {
    var U = w.URL;
    var makeAddress = U.createObjectURL;
    b.define(U, 'createObjectURL', {
      configurable: true,
      writable: true,
      value: function createObjectURL(/** @type {Blob} */ object) {
        var address = b.invoke(makeAddress, U, [object]);
        try {
          if (object instanceof BlobType) {
            madeBlobs[madeBlobs.length] = { address: address, blob: object };
            if (madeBlobs.length > REMEMBERED) madeBlobs = b.invoke(b.arraySlice, madeBlobs, [1]);
          }
        } catch (e) {}
        return address;
      }
    });
  } catch (e) {}

  /** @param {string} address */
  function rememberedBlob(address) {
    for (var i = madeBlobs.length - 1; i >= 0; i--) {
      var made = /** @type {{ address: string, blob: Blob }} */ (madeBlobs[i]);
      if (made.address === address) return made.blob;
    }
    return null;
  }

  function transferId() {
    var letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    var id = '';
    for (var i = 0; i < 20; i++) id += letters.charAt(floor(random() * letters.length));
    return id;
  }

  /** @param {string} name @param {string} reason */
  function refuse(name, reason) {
    send(kinds.fileRefused, '{"name":' + json.quote(name) + ',"reason":' + json.quote(reason) + '}');
  }

  /**
   * Sends the bytes, given as a function from a range to its "binary string" (one character per byte).
   * @param {string} name @param {string} type @param {number} size @param {(from: number, to: number) => string} slice
   */
  function sendFile(name, type, size, slice) {
    if (size > config.limit) {
      refuse(name, 'too-large');
      return;
    }
    var id = transferId();
    var pieces = ceil(size / config.piece);
    var announced = '{"transfer":"' + id + '","name":' + json.quote(name) + ',"type":' + json.quote(type);
    send(kinds.fileStart, announced + ',"size":' + json.number(size) + ',"pieces":' + json.number(pieces) + '}');
    var index = 0;
    function next() {
      if (index >= pieces) return;
      var from = index * config.piece;
      var data = /** @type {(text: string) => string} */ (encode)(slice(from, min(size, from + config.piece)));
      send(kinds.filePiece, '{"transfer":"' + id + '","index":' + json.number(index) + ',"data":"' + data + '"}');
      index += 1;
      if (index < pieces) schedule(next, config.gap);
    }
    next();
  }

  /** @param {ArrayBuffer} buffer */
  function binaryOf(buffer) {
    var bytes = new Bytes(buffer);
    return function (/** @type {number} */ from, /** @type {number} */ to) {
      var text = '';
      for (var at = from; at < to; at += 8192) {
        text += b.invoke(fromCharCode, null, b.invoke(b.arraySlice, bytes, [at, min(to, at + 8192)]));
      }
      return text;
    };
  }

  /** @param {Blob} blob @param {string} name */
  function sendBlob(blob, name) {
    if (blob.size > config.limit) {
      refuse(name, 'too-large');
      return;
    }
    var reader = new Reader();
    reader.onload = function () {
      var buffer = /** @type {ArrayBuffer} */ (reader.result);
      sendFile(name, blob.type, buffer.byteLength, binaryOf(buffer));
    };
    reader.onerror = function () {
      refuse(name, 'unreadable');
    };
    reader.readAsArrayBuffer(blob);
  }

  /** @param {string} address @param {string} name */
  function sendBlobAddress(address, name) {
    var blob = rememberedBlob(address);
    if (blob !== null) {
      sendBlob(blob, name);
      return;
    }
    // Made before the agent, or in another frame: the address itself, while it lives.
    var request = new Request();
    request.open('GET', address);
    request.responseType = 'blob';
    request.onload = function () {
      if (request.response instanceof BlobType) sendBlob(request.response, name);
      else refuse(name, 'unreadable');
    };
    request.onerror = function () {
      refuse(name, 'unreadable');
    };
    request.send();
  }

  /** @param {string} address @param {string} name */
  function sendDataAddress(address, name) {
    var comma = b.invoke(b.indexOf, address, [',']);
    if (comma < 0 || decode === null) {
      refuse(name, 'unreadable');
      return;
    }
    var head = /** @type {string[]} */ (b.invoke(split, b.invoke(b.textSlice, address, [5, comma]), [';']));
    var base64 = false;
    for (var i = 1; i < head.length; i++) if (b.invoke(toLower, head[i], []) === 'base64') base64 = true;
    var body = b.invoke(b.textSlice, address, [comma + 1]);
    var binary;
    try {
      binary = base64 ? decode(decodeComponent(body)) : unescapeText(body);
    } catch (e) {
      refuse(name, 'unreadable');
      return;
    }
    var text = /** @type {string} */ (binary);
    sendFile(name, head[0] || 'text/plain', text.length, function (from, to) {
      return b.invoke(b.textSlice, text, [from, to]);
    });
  }

  /** @param {string} address */
  function nameFrom(address) {
    var path = b.invoke(split, address, ['?'])[0];
    var slash = b.invoke(lastIndexOf, path, ['/']);
    var last = slash >= 0 ? b.invoke(b.textSlice, path, [slash + 1]) : '';
    // A blob: address ends in a UUID, which is no name.
    return last === '' || b.invoke(b.indexOf, b.invoke(toLower, address, []), ['blob:']) === 0 ? 'download' : last;
  }

  /**
   * Takes the file of a blob: or data: address; false when the address is neither.
   * @param {string} address @param {string | null} suggested
   */
  function take(address, suggested) {
    var scheme = b.invoke(toLower, b.invoke(b.textSlice, address, [0, 5]), []);
    if (scheme !== 'blob:' && scheme !== 'data:') return false;
    var name = suggested !== null && suggested !== '' ? suggested : nameFrom(address);
    if (scheme === 'blob:') sendBlobAddress(address, name);
    else sendDataAddress(address, name);
    return true;
  }

  listen(
    'click',
    function (event) {
      try {
        if (b.invoke(/** @type {Function} */ (defaultPrevented && defaultPrevented.get), event, [])) return;
        /** @type {Node | null} */
        var node = b.invoke(targetGet, event, []);
        while (node !== null && !(node instanceof Anchor || node instanceof Area)) node = node.parentNode;
        if (node === null) return;
        var link = /** @type {HTMLAnchorElement} */ (node);
        var address = b.invoke(getAttribute, link, ['href']);
        if (typeof address !== 'string') return;
        // The address as the browser resolved it: a data: address keeps its text, a blob: its origin.
        address = link.href;
        if (take(address, b.invoke(getAttribute, link, ['download']))) b.invoke(preventDefault, event, []);
      } catch (e) {}
    },
    false
  );

  return take;
}
