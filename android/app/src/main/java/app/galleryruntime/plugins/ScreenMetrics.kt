package app.galleryruntime.plugins

import android.app.Activity
import android.os.Build
import android.util.DisplayMetrics

/**
 * The screen the activity is shown on, in physical pixels with the system bars, held upright
 * (see [ScreenPixels.portrait]). The one measure of both the size channel and the wallpaper:
 * the activity's window manager, since a non-visual context such as the application's can
 * report metrics of another display or none of the current configuration.
 */
internal fun screenPixels(activity: Activity): ScreenPixels {
    val windowManager = activity.windowManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        // The largest the window can grow to: the whole display, also in split screen.
        val bounds = windowManager.maximumWindowMetrics.bounds
        ScreenPixels.portrait(bounds.width(), bounds.height())
    } else {
        val metrics = DisplayMetrics()
        @Suppress("DEPRECATION")
        windowManager.defaultDisplay.getRealMetrics(metrics)
        ScreenPixels.portrait(metrics.widthPixels, metrics.heightPixels)
    }
}
