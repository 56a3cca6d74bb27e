import AppMetricaCore
import Capacitor
import os

/// Starts the AppMetrica SDK once per process, on the main thread, with the key from the app's
/// configuration. The placeholder key of the repository starts nothing.
@objc(AppMetricaPlugin)
public class AppMetricaPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppMetricaPlugin"
    public let jsName = "app_metrica"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "activate", returnType: CAPPluginReturnPromise)
    ]
    static let placeholderKey = "00000000-0000-0000-0000-000000000000"
    private static var activated = false
    private let logger = Logger(subsystem: Bundle.main.bundleIdentifier ?? "ru.operator.zaslon", category: "app")

    @objc func activate(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey") else {
            return call.reject("apiKey must be provided")
        }
        let usePushSdk = call.getBool("use_push_sdk") ?? false
        guard UUID(uuidString: apiKey) != nil else {
            return call.reject("apiKey is not an AppMetrica API key")
        }
        if apiKey == AppMetricaPlugin.placeholderKey {
            #if DEBUG
            logger.info("AppMetrica: the placeholder API key of src/config.ts, analytics is off")
            #endif
            return call.resolve()
        }
        DispatchQueue.main.async {
            if AppMetricaPlugin.activated {
                return call.resolve()
            }
            guard let configuration = AppMetricaConfiguration(apiKey: apiKey) else {
                return call.reject("AppMetrica refused the API key")
            }
            // Activated after the app became active: its session starts now.
            configuration.handleActivationAsSessionStart = true
            AppMetrica.activate(with: configuration)
            AppMetricaPlugin.activated = true
            #if DEBUG
            if usePushSdk {
                // The app handles no push payloads: push campaigns would need the AppMetrica Push SDK.
                self.logger.info("AppMetrica: push asked for, but the app carries no push SDK")
            }
            #endif
            call.resolve()
        }
    }
}
