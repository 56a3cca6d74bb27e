import Capacitor
import UIKit

/// While secure, a blur covers the app in the app switcher's snapshot and during screen recording or
/// mirroring. iOS lets no app block a screenshot itself.
@objc(ScreenSecurityPlugin)
public class ScreenSecurityPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ScreenSecurityPlugin"
    public let jsName = "ScreenSecurity"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setSecure", returnType: CAPPluginReturnPromise)
    ]
    private var secure = false
    private var inactive = false
    private var cover: UIView?

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(willResignActive), name: UIApplication.willResignActiveNotification, object: nil)
        center.addObserver(self, selector: #selector(didBecomeActive), name: UIApplication.didBecomeActiveNotification, object: nil)
        // The app runs in a window scene: its own notifications come first when the app switcher opens.
        center.addObserver(self, selector: #selector(willResignActive), name: UIScene.willDeactivateNotification, object: nil)
        center.addObserver(self, selector: #selector(didBecomeActive), name: UIScene.didActivateNotification, object: nil)
        center.addObserver(self, selector: #selector(refresh), name: UIScreen.capturedDidChangeNotification, object: nil)
    }

    @objc func setSecure(_ call: CAPPluginCall) {
        guard let secure = call.getBool("secure") else {
            return call.reject("secure must be provided")
        }
        DispatchQueue.main.async {
            self.secure = secure
            self.refresh()
            call.resolve()
        }
    }

    @objc private func willResignActive() {
        inactive = true
        refresh()
    }

    @objc private func didBecomeActive() {
        inactive = false
        refresh()
    }

    @objc private func refresh() {
        guard let window = bridge?.viewController?.view.window else { return }
        let hide = secure && (inactive || window.screen.isCaptured)
        if hide, cover == nil {
            let blur = UIVisualEffectView(effect: UIBlurEffect(style: .regular))
            blur.frame = window.bounds
            blur.autoresizingMask = [.flexibleWidth, .flexibleHeight]
            window.addSubview(blur)
            cover = blur
        } else if !hide {
            cover?.removeFromSuperview()
            cover = nil
        }
    }
}
