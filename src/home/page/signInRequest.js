// @ts-check
// The portal's way to ask the app for the system's sign-in session: window.portalApp.signIn(),
// which a portal page also reads to tell the app apart from a browser (docs/sign-in.md). The agent
// sends the document's origin as it was when the agent started, before any of the page's code ran;
// the app honours only the portal's. Where the engine says, the request must follow a tap.

/* exported installSignInRequest */
/**
 * @param {Builtins} b
 * @param {JsonText} json
 * @param {Send} send
 * @param {string} property the window property the portal calls
 * @param {import('../logic/pageBorder').AgentKinds['signIn']} kind
 */
function installSignInRequest(b, json, send, property, kind) {
  var w = window;
  // A document whose origin cannot be read asks with none, which the app never honours.
  var origin = '';
  try {
    origin = b.toText(w.location.origin);
  } catch (e) {}
  /** @type {(() => unknown) | null} */
  var activationOf = null;
  /** @type {(() => unknown) | null} */
  var isActive = null;
  try {
    var nav = /** @type {any} */ (w).Navigator;
    var activation = /** @type {any} */ (w).UserActivation;
    var navDescriptor = nav && b.describe(nav.prototype, 'userActivation');
    var activeDescriptor = activation && b.describe(activation.prototype, 'isActive');
    if (navDescriptor && navDescriptor.get && activeDescriptor && activeDescriptor.get) {
      activationOf = navDescriptor.get;
      isActive = activeDescriptor.get;
    }
  } catch (e) {}
  var navigatorObject = w.navigator;

  /** Whether the page is within a tap's moment, where the engine can tell; true where it cannot. */
  function followsTap() {
    if (activationOf === null || isActive === null) return true;
    try {
      return b.invoke(isActive, b.invoke(activationOf, navigatorObject, []), []) === true;
    } catch (e) {
      return false;
    }
  }

  var app = b.create(null);
  b.define(app, 'signIn', {
    value: function signIn() {
      if (!followsTap()) return false;
      return send(kind, '{"origin":' + json.quote(origin) + '}');
    },
  });
  b.define(w, property, { value: app });
}
