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

private func endProcess() {
  exit(0)
}
