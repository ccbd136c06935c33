import ExpoModulesCore

struct PushSetup: Record {
  @Field var appKey: String = ""
  @Field var channel: String = ""
  @Field var production: Bool = false
  @Field var debug: Bool = false
}

/// JPush on iOS. Nothing starts before JavaScript calls init, which the app does only after the
/// rider has accepted the privacy policy.
public class HcgJPushModule: Module {
  #if DEBUG
    static let isDebugBuild = true
  #else
    static let isDebugBuild = false
  #endif

  public func definition() -> ModuleDefinition {
    Name("HcgJPush")
    Events("onNotification", "onCustomMessage", "onRegistration")

    OnStartObserving {
      HcgJPushCore.eventSink = { [weak self] name, body in
        self?.sendEvent(name, body as? [String: Any] ?? [:])
      }
    }

    OnStopObserving {
      HcgJPushCore.eventSink = nil
    }

    Function("init") { (options: PushSetup) -> Bool in
      let key = options.appKey.isEmpty
        ? (Bundle.main.object(forInfoDictionaryKey: "JPushAppKey") as? String ?? "")
        : options.appKey
      guard !key.isEmpty else { return false }
      let channel = options.channel.isEmpty
        ? (Bundle.main.object(forInfoDictionaryKey: "JPushChannel") as? String ?? "")
        : options.channel
      // A release build's device token belongs to the production APNs whatever the app asks for;
      // telling JPush otherwise would send every notification to the wrong gateway.
      HcgJPushCore.setup(
        withAppKey: key,
        channel: channel,
        production: options.production || !Self.isDebugBuild,
        debug: options.debug
      )
      return true
    }

    AsyncFunction("getRegistrationID") { (promise: Promise) in
      HcgJPushCore.registrationID { id in promise.resolve(id) }
    }
  }
}
