import ExpoModulesCore

/// Gives JPush the launch options (a tap on a notification that started the app) and the APNs token.
public class HcgJPushAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    var options: [AnyHashable: Any] = [:]
    launchOptions?.forEach { options[$0.key.rawValue] = $0.value }
    HcgJPushCore.rememberLaunchOptions(options)
    return true
  }

  public func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    HcgJPushCore.registerDeviceToken(deviceToken)
  }
}
