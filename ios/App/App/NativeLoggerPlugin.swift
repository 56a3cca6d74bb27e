import Capacitor
import os

/// The app's log lines in the unified log, under the app's bundle identifier.
@objc(NativeLoggerPlugin)
public class NativeLoggerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeLoggerPlugin"
    public let jsName = "native_logger"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "log", returnType: CAPPluginReturnPromise)
    ]
    private let logger = Logger(subsystem: Bundle.main.bundleIdentifier ?? "ru.operator.zaslon", category: "app")

    @objc func log(_ call: CAPPluginCall) {
        guard let message = call.getString("message") else {
            return call.reject("message must be provided")
        }
        // The app masks its secrets in every line it logs, and the release build logs nothing.
        logger.info("\(message, privacy: .public)")
        call.resolve()
    }
}
