import Capacitor

/// Starts the AppMetrica analytics SDK; completes whether or not the SDK is in the build.
@objc(AppMetricaPlugin)
public class AppMetricaPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppMetricaPlugin"
    public let jsName = "app_metrica"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "activate", returnType: CAPPluginReturnPromise)
    ]

    @objc func activate(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey") else {
            return call.reject("apiKey must be provided")
        }
        let usePushSdk = call.getBool("use_push_sdk") ?? false
        activateSdk(apiKey: apiKey, usePushSdk: usePushSdk)
        call.resolve()
    }

    /// The one call into the SDK, which the operator adds (docs/phones.md): with the `AppMetricaAnalytics`
    /// pod, this becomes `AppMetrica.activate(with: AppMetricaConfiguration(apiKey: apiKey)!)`, and with
    /// the push SDK as well, `if usePushSdk { AppMetricaPush.handleApplicationDidFinishLaunching(...) }`.
    private func activateSdk(apiKey: String, usePushSdk: Bool) {}
}
