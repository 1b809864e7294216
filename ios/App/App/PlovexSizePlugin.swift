import UIKit
import Capacitor

/// The size channel `plovex/size`: the screen's size in points, in its current orientation.
/// The crop uses only the ratio, so points serve as well as pixels.
@objc(PlovexSizePlugin)
public class PlovexSizePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PlovexSizePlugin"
    public let jsName = "PlovexSize"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getHeight", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getWidth", returnType: CAPPluginReturnPromise)
    ]

    @objc func getHeight(_ call: CAPPluginCall) {
        answer(call) { $0.height }
    }

    @objc func getWidth(_ call: CAPPluginCall) {
        answer(call) { $0.width }
    }

    private func answer(_ call: CAPPluginCall, _ dimension: @escaping (CGSize) -> CGFloat) {
        // UIKit is read on the main thread; plugin calls arrive on a queue of the bridge.
        DispatchQueue.main.async { [weak self] in
            let screen = self?.bridge?.viewController?.view.window?.windowScene?.screen ?? UIScreen.main
            let value = dimension(screen.bounds.size)
            if value > 0 {
                call.resolve(["value": Double(value)])
            } else {
                call.reject("The screen size is not known")
            }
        }
    }
}
