import ExpoModulesCore

internal final class InvalidSuiteException: GenericException<String> {
  override var reason: String {
    "The preference suite \"\(param)\" cannot be opened"
  }
}

/**
 Text values of one UserDefaults suite, the one an earlier build of the app wrote too.
 The empty name is the app's standard defaults.
 */
public class TesseraPreferencesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TesseraPreferences")

    // A value that is no text (another app generation's number, say) reads as absent.
    AsyncFunction("getString") { (name: String, key: String) -> String? in
      return try defaults(name).object(forKey: key) as? String
    }

    AsyncFunction("setString") { (name: String, key: String, value: String) in
      try defaults(name).set(value, forKey: key)
    }

    AsyncFunction("remove") { (name: String, key: String) in
      try defaults(name).removeObject(forKey: key)
    }

    // Only the app's own domain: the standard defaults also show the system's global values.
    AsyncFunction("getAll") { (name: String) -> [String: String] in
      let domain = name.isEmpty ? (Bundle.main.bundleIdentifier ?? "") : name
      let values = try defaults(name).persistentDomain(forName: domain) ?? [:]
      return values.compactMapValues { $0 as? String }
    }
  }

  private func defaults(_ name: String) throws -> UserDefaults {
    if name.isEmpty {
      return UserDefaults.standard
    }
    guard let suite = UserDefaults(suiteName: name) else {
      throw InvalidSuiteException(name)
    }
    return suite
  }
}
