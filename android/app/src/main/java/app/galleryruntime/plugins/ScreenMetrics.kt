package app.galleryruntime.plugins

import android.content.Context
import android.os.Build
import android.util.DisplayMetrics
import android.view.WindowManager

/** The whole screen in physical pixels, system bars included: the area a wallpaper covers. */
internal data class ScreenPixels(val width: Int, val height: Int)

internal fun screenPixels(context: Context): ScreenPixels {
    val windowManager = context.getSystemService(Context.WINDOW_SERVICE) as WindowManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        val bounds = windowManager.maximumWindowMetrics.bounds
        ScreenPixels(bounds.width(), bounds.height())
    } else {
        val metrics = DisplayMetrics()
        @Suppress("DEPRECATION")
        windowManager.defaultDisplay.getRealMetrics(metrics)
        ScreenPixels(metrics.widthPixels, metrics.heightPixels)
    }
}
