import ExpoModulesCore

// iOS has no way for an app to close itself other than ending its process.
public class ExitAppModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ExitApp")

    Function("exit") { () -> Void in
      endProcess()
    }
  }
}

// No cookie flush is needed here: WKWebView keeps cookies in WebKit's network process, which
// writes them to disk when it loses its connection to this process.
private func endProcess() {
  exit(0)
}
