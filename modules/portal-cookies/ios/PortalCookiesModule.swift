import ExpoModulesCore
import WebKit

// WKWebView drops session cookies (no expiry) whenever the system ends the app, and portals keep
// their sign-in in them. The app reads them here when it goes to the background and puts them back
// at the next start; what to keep and for how long is decided in JavaScript (portalCookieKeeper.ts).
// The web view uses the default data store (react-native-webview, not incognito, cache on).
public class PortalCookiesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PortalCookies")

    // The session cookies set for exactly this host, host-only or with the host as their domain.
    AsyncFunction("sessionCookies") { (host: String, promise: Promise) in
      DispatchQueue.main.async {
        WKWebsiteDataStore.default().httpCookieStore.getAllCookies { cookies in
          let own = cookies.filter { $0.isSessionOnly && isForHost($0, host) }
          promise.resolve(own.map(describe))
        }
      }
    }

    // Sets each cookie for the host; the promise settles once the store has taken them all.
    AsyncFunction("putBack") { (host: String, cookies: [[String: Any]], promise: Promise) in
      DispatchQueue.main.async {
        let store = WKWebsiteDataStore.default().httpCookieStore
        let made = cookies.compactMap { make($0, host) }
        let group = DispatchGroup()
        for cookie in made {
          group.enter()
          store.setCookie(cookie) { group.leave() }
        }
        group.notify(queue: .main) { promise.resolve(made.count) }
      }
    }
  }
}

private func isForHost(_ cookie: HTTPCookie, _ host: String) -> Bool {
  let domain = cookie.domain.lowercased()
  let wanted = host.lowercased()
  return domain == wanted || domain == "." + wanted
}

private func describe(_ cookie: HTTPCookie) -> [String: Any] {
  var fields: [String: Any] = [
    "name": cookie.name,
    "value": cookie.value,
    "path": cookie.path,
    "secure": cookie.isSecure,
    "httpOnly": cookie.isHTTPOnly,
    "hostOnly": !cookie.domain.hasPrefix("."),
  ]
  if let sameSite = cookie.sameSitePolicy {
    fields["sameSite"] = sameSite.rawValue
  }
  return fields
}

// A session cookie again (no expiry), on the host only: the domain comes from the app, never from what was kept.
private func make(_ fields: [String: Any], _ host: String) -> HTTPCookie? {
  guard let name = fields["name"] as? String, let value = fields["value"] as? String, !name.isEmpty else { return nil }
  let hostOnly = fields["hostOnly"] as? Bool ?? true
  var properties: [HTTPCookiePropertyKey: Any] = [
    .name: name,
    .value: value,
    .domain: hostOnly ? host : "." + host,
    .path: fields["path"] as? String ?? "/",
  ]
  if fields["secure"] as? Bool == true { properties[.secure] = "TRUE" }
  if fields["httpOnly"] as? Bool == true { properties[HTTPCookiePropertyKey("HttpOnly")] = "TRUE" }
  if let sameSite = fields["sameSite"] as? String { properties[.sameSitePolicy] = sameSite }
  return HTTPCookie(properties: properties)
}
