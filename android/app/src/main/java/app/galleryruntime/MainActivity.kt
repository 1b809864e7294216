package app.galleryruntime

import android.os.Bundle
import app.galleryruntime.plugins.PictureSaverPlugin
import app.galleryruntime.plugins.PlovexSizePlugin
import app.galleryruntime.plugins.WallpaperPlugin
import com.getcapacitor.BridgeActivity

/**
 * The app's one activity: Capacitor's web view with the app's own plugins. Plugins from npm
 * packages are found by `cap sync`; these live in this project, so the bridge learns of them
 * here, before `super.onCreate` builds it.
 */
class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        registerPlugin(WallpaperPlugin::class.java)
        registerPlugin(PlovexSizePlugin::class.java)
        registerPlugin(PictureSaverPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
