import UIKit
import Capacitor

/// Capacitor's web view with the app's own plugins. Plugins from npm packages are found by
/// `cap sync`; these live in this project, so the bridge learns of them here.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WallpaperPlugin())
        bridge?.registerPluginInstance(PlovexSizePlugin())
        bridge?.registerPluginInstance(PictureSaverPlugin())
    }
}
