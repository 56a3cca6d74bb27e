import Capacitor
import UIKit

/// The bridge with the app's own plugins, which no npm package brings in.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NativeLoggerPlugin())
        bridge?.registerPluginInstance(AppMetricaPlugin())
        bridge?.registerPluginInstance(ScreenSecurityPlugin())
        #if !DEBUG
        // A release build stays closed to Web Inspector whatever the synced configuration says.
        if #available(iOS 16.4, *) {
            webView?.isInspectable = false
        }
        #endif
    }
}
