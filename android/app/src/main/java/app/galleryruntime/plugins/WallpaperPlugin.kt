package app.galleryruntime.plugins

import android.app.WallpaperManager
import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.BitmapRegionDecoder
import android.graphics.Canvas
import android.graphics.Paint
import android.graphics.Rect
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.Logger
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.FileInputStream
import java.io.IOException
import java.io.InputStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/**
 * The wallpaper service: sets an image from the app's cache directory or from the bundled web
 * assets as the home-screen or lock-screen wallpaper, fitted to the screen held upright. It
 * answers `{ value }` with 1 when the system took the wallpaper and 0 when it did not (refused
 * path, unreadable image, wallpapers not allowed, the app closing); only malformed requests are
 * rejected. Every call is answered. Decoding and setting run on a worker thread, never on the
 * main thread.
 */
@CapacitorPlugin(name = "Wallpaper")
class WallpaperPlugin : Plugin() {
    // One thread: "both" sends home then lock, and each is applied in the order it came.
    private val worker: ExecutorService = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun setWallpaperFromFile(call: PluginCall) {
        val filePath = call.getString("filePath")
        val which = wallpaperFlag(call.getInt("wallpaperLocation"))
        val scrolls = scrollsWith(call.getString("fit"))
        if (filePath.isNullOrEmpty() || which == null || scrolls == null) {
            call.reject("setWallpaperFromFile needs a filePath, a wallpaperLocation of 1 or 2 and a fit of fill or scroll")
            return
        }
        val file = fileInCache(filePath, context.cacheDir)
        if (file == null) {
            Logger.warn(TAG, "Refused a wallpaper file outside the app's cache directory")
            answer(call, FAILURE)
            return
        }
        apply(call, which, scrolls) { FileInputStream(file) }
    }

    @PluginMethod
    fun setWallpaperFromAsset(call: PluginCall) {
        val assetPath = call.getString("assetPath")
        val which = wallpaperFlag(call.getInt("wallpaperLocation"))
        val scrolls = scrollsWith(call.getString("fit"))
        if (assetPath.isNullOrEmpty() || which == null || scrolls == null) {
            call.reject("setWallpaperFromAsset needs an assetPath, a wallpaperLocation of 1 or 2 and a fit of fill or scroll")
            return
        }
        val bundled = bundledWebAsset(assetPath)
        if (bundled == null) {
            Logger.warn(TAG, "Refused a wallpaper asset outside the bundled web assets")
            answer(call, FAILURE)
            return
        }
        val assets = context.assets
        apply(call, which, scrolls) { assets.open(bundled) }
    }

    override fun handleOnDestroy() {
        // Work already queued still runs and answers; what comes later is answered at once.
        worker.shutdown()
    }

    private fun apply(call: PluginCall, which: Int, scrolls: Boolean, open: () -> InputStream) {
        // Measured when the request comes, through the activity: the shape the crop was made in.
        val screen = try {
            val shownOn = activity ?: throw IllegalStateException("The app has no activity")
            screenPixels(shownOn)
        } catch (e: RuntimeException) {
            Logger.error(TAG, "The screen could not be measured", e)
            answer(call, FAILURE)
            return
        }
        val appContext = context.applicationContext
        try {
            worker.execute { answer(call, setWallpaper(appContext, which, open, screen, scrolls)) }
        } catch (e: RejectedExecutionException) {
            Logger.warn(TAG, "The app is closing; no wallpaper was set")
            answer(call, FAILURE)
        }
    }

    private fun setWallpaper(appContext: Context, which: Int, open: () -> InputStream, screen: ScreenPixels, scrolls: Boolean): Int =
        try {
            val manager = WallpaperManager.getInstance(appContext)
            if (!manager.isWallpaperSupported || !manager.isSetWallpaperAllowed) {
                Logger.warn(TAG, "This device does not let the app set a wallpaper")
                FAILURE
            } else {
                val bitmap = if (scrolls) decodeToScroll(open, screen) else decodeForScreen(open, screen)
                if (bitmap == null) {
                    Logger.warn(TAG, "The wallpaper image could not be decoded")
                    FAILURE
                } else {
                    try {
                        // A launcher that scrolls its wallpaper pans across the desired width. A
                        // picture that fills the screen leaves the launcher's own wish alone.
                        if (scrolls) manager.suggestDesiredDimensions(bitmap.width, bitmap.height)
                        if (manager.setBitmap(bitmap, null, true, which) > 0) SUCCESS else FAILURE
                    } finally {
                        bitmap.recycle()
                    }
                }
            }
        } catch (e: IOException) {
            Logger.error(TAG, "Setting the wallpaper failed", e)
            FAILURE
        } catch (e: RuntimeException) {
            // SecurityException without the permission, IllegalArgumentException for a bad image.
            Logger.error(TAG, "Setting the wallpaper failed", e)
            FAILURE
        } catch (e: OutOfMemoryError) {
            Logger.error(TAG, "The wallpaper image is too large", e)
            FAILURE
        }

    private fun answer(call: PluginCall, value: Int) {
        call.resolve(JSObject().put("value", value))
    }

    companion object {
        private const val TAG = "Wallpaper"
        private const val SUCCESS = 1
        private const val FAILURE = 0

        /** How the picture is fitted: "fill" (the default, also when absent) or "scroll"; null for anything else. */
        internal fun scrollsWith(fit: String?): Boolean? = when (fit) {
            null, "fill" -> false
            "scroll" -> true
            else -> null
        }

        /** Location code 1 is the home screen, 2 the lock screen (flags of API 24, the app's minimum). */
        internal fun wallpaperFlag(code: Int?): Int? = when (code) {
            1 -> WallpaperManager.FLAG_SYSTEM
            2 -> WallpaperManager.FLAG_LOCK
            else -> null
        }

        /**
         * The picture as the screen shows it: only the part that fills the screen is decoded
         * ([fillRegion]), at the sample size that keeps it at least the screen's size
         * ([sampleSize]), so a very tall or very large picture never decodes whole. A format
         * that cannot be decoded in parts is decoded whole, within the pixel budget.
         */
        internal fun decodeForScreen(open: () -> InputStream, screen: ScreenPixels): Bitmap? {
            val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
            open().use { BitmapFactory.decodeStream(it, null, bounds) }
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
            val region = fillRegion(bounds.outWidth, bounds.outHeight, screen)
            val decoded = decodeRegion(open, region, screen)
                ?: decodeWhole(open, bounds.outWidth, bounds.outHeight, screen)
                ?: return null
            return fillScreen(decoded, screen)
        }

        /**
         * The picture as a scrolling wallpaper ([scrollFit]): its whole width at the screen's
         * height, up to three screens, decoded in the part kept and within the same pixel
         * budget as a picture that fills the screen.
         */
        internal fun decodeToScroll(open: () -> InputStream, screen: ScreenPixels): Bitmap? {
            val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
            open().use { BitmapFactory.decodeStream(it, null, bounds) }
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
            val fit = scrollFit(bounds.outWidth, bounds.outHeight, screen)
            val budget = decodeBudget(screen)
            val decoded = decodeRegion(open, fit.region, fit.size, budget)
                ?: decodeWhole(open, bounds.outWidth, bounds.outHeight, screen)?.let { whole ->
                    // Formats without decoding in parts: the kept part is cut from the whole.
                    val scale = whole.width.toDouble() / bounds.outWidth
                    val cut = PixelRect(
                        (fit.region.left * scale).toInt(), (fit.region.top * scale).toInt(),
                        (fit.region.width * scale).toInt().coerceIn(1, whole.width),
                        (fit.region.height * scale).toInt().coerceIn(1, whole.height)
                    )
                    scaleTo(whole, cut, fit.size)
                }
                ?: return null
            return if (decoded.width == fit.size.width && decoded.height == fit.size.height) decoded
            else scaleTo(decoded, PixelRect(0, 0, decoded.width, decoded.height), fit.size)
        }

        /** [part] of [source] scaled to exactly [size] in one step; [source] is recycled. */
        private fun scaleTo(source: Bitmap, part: PixelRect, size: ScreenPixels): Bitmap {
            val scaled = Bitmap.createBitmap(size.width, size.height, Bitmap.Config.ARGB_8888)
            try {
                Canvas(scaled).drawBitmap(
                    source,
                    Rect(part.left, part.top, part.left + part.width, part.top + part.height),
                    Rect(0, 0, size.width, size.height),
                    Paint(Paint.FILTER_BITMAP_FLAG)
                )
            } finally {
                source.recycle()
            }
            return scaled
        }

        private fun decodeRegion(
            open: () -> InputStream,
            region: PixelRect,
            target: ScreenPixels,
            budget: Long = decodeBudget(target)
        ): Bitmap? {
            val options = BitmapFactory.Options().apply {
                inSampleSize = sampleSize(region.width, region.height, target, budget)
            }
            return try {
                // The stream stays open while the decoder works: an asset's decoder may read it in place.
                open().use { stream ->
                    val decoder = newRegionDecoder(stream) ?: return null
                    try {
                        val rect = Rect(region.left, region.top, region.left + region.width, region.top + region.height)
                        decoder.decodeRegion(rect, options)
                    } finally {
                        decoder.recycle()
                    }
                }
            } catch (e: IOException) {
                // Formats without decoding in parts (GIF, BMP) say so here.
                null
            } catch (e: IllegalArgumentException) {
                null
            }
        }

        private fun newRegionDecoder(stream: InputStream): BitmapRegionDecoder? =
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                BitmapRegionDecoder.newInstance(stream)
            } else {
                @Suppress("DEPRECATION")
                BitmapRegionDecoder.newInstance(stream, false)
            }

        private fun decodeWhole(open: () -> InputStream, width: Int, height: Int, screen: ScreenPixels): Bitmap? {
            val options = BitmapFactory.Options().apply { inSampleSize = sampleSize(width, height, screen) }
            return open().use { BitmapFactory.decodeStream(it, null, options) }
        }

        /**
         * Scales the part of [source] that fills the screen to exactly the screen's pixels in
         * one step, so no copy of the whole picture at the screen's scale is ever made. A
         * screen of unknown size gets the picture as it is, for the system to fit.
         */
        private fun fillScreen(source: Bitmap, screen: ScreenPixels): Bitmap {
            if (!screen.isKnown) return source
            if (source.width == screen.width && source.height == screen.height) return source
            return scaleTo(source, fillRegion(source.width, source.height, screen), screen)
        }
    }
}
