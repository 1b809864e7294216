import Foundation
import Capacitor

/// iOS lets no app set the wallpaper. The viewer does not offer the action there; should a call
/// come all the same, it is answered as a failure (0), never as a success.
@objc(WallpaperPlugin)
public class WallpaperPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WallpaperPlugin"
    public let jsName = "Wallpaper"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setWallpaperFromFile", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setWallpaperFromAsset", returnType: CAPPluginReturnPromise)
    ]

    @objc func setWallpaperFromFile(_ call: CAPPluginCall) {
        answerUnavailable(call, path: call.getString("filePath"), location: call.getInt("wallpaperLocation"), fit: call.getString("fit"))
    }

    @objc func setWallpaperFromAsset(_ call: CAPPluginCall) {
        answerUnavailable(call, path: call.getString("assetPath"), location: call.getInt("wallpaperLocation"), fit: call.getString("fit"))
    }

    private func answerUnavailable(_ call: CAPPluginCall, path: String?, location: Int?, fit: String?) {
        // Malformed requests are rejected as on Android, so both platforms treat callers alike.
        guard let path, !path.isEmpty, location == 1 || location == 2, fit == nil || fit == "fill" || fit == "scroll" else {
            call.reject("\(call.methodName) needs a path, a wallpaperLocation of 1 or 2 and a fit of fill or scroll")
            return
        }
        CAPLog.print("Wallpaper: iOS has no wallpaper service")
        call.resolve(["value": 0])
    }
}
