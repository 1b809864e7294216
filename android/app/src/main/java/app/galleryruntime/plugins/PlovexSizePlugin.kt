package app.galleryruntime.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The size channel `plovex/size`: the screen's size in physical pixels, held upright whatever
 * the current orientation, measured as the wallpaper plugin measures it ([screenPixels]). The
 * crop uses only the ratio, so the unit is free; pixels are what the wallpaper is scaled to.
 */
@CapacitorPlugin(name = "PlovexSize")
class PlovexSizePlugin : Plugin() {
    @PluginMethod
    fun getHeight(call: PluginCall) {
        answer(call) { it.height }
    }

    @PluginMethod
    fun getWidth(call: PluginCall) {
        answer(call) { it.width }
    }

    private fun answer(call: PluginCall, dimension: (ScreenPixels) -> Int) {
        val value = try {
            val shownOn = activity ?: throw IllegalStateException("The app has no activity")
            dimension(screenPixels(shownOn))
        } catch (e: RuntimeException) {
            call.reject("The screen size is not known", e)
            return
        }
        if (value <= 0) {
            call.reject("The screen size is not known")
            return
        }
        call.resolve(JSObject().put("value", value))
    }
}
