package app.galleryruntime.plugins

import android.app.WallpaperManager
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.Uri
import com.getcapacitor.JSObject
import com.getcapacitor.Logger
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.io.InputStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import kotlin.math.ceil
import kotlin.math.max

/**
 * The wallpaper service: sets an image from the app's cache directory or from the bundled web
 * assets as the home-screen or lock-screen wallpaper. It answers `{ value }` with 1 when the
 * system took the wallpaper and 0 when it did not (refused path, unreadable image, wallpapers
 * not allowed); only malformed requests are rejected. Decoding and setting run on a worker
 * thread, never on the main thread.
 */
@CapacitorPlugin(name = "Wallpaper")
class WallpaperPlugin : Plugin() {
    // One thread: "both" sends home then lock, and each is applied in the order it came.
    private val worker: ExecutorService = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun setWallpaperFromFile(call: PluginCall) {
        val filePath = call.getString("filePath")
        val which = wallpaperFlag(call.getInt("wallpaperLocation"))
        if (filePath.isNullOrEmpty() || which == null) {
            call.reject("setWallpaperFromFile needs a filePath and a wallpaperLocation of 1 or 2")
            return
        }
        val file = fileInCache(filePath, context.cacheDir)
        if (file == null) {
            Logger.warn(TAG, "Refused a wallpaper file outside the app's cache directory")
            answer(call, FAILURE)
            return
        }
        apply(call, which) { FileInputStream(file) }
    }

    @PluginMethod
    fun setWallpaperFromAsset(call: PluginCall) {
        val assetPath = call.getString("assetPath")
        val which = wallpaperFlag(call.getInt("wallpaperLocation"))
        if (assetPath.isNullOrEmpty() || which == null) {
            call.reject("setWallpaperFromAsset needs an assetPath and a wallpaperLocation of 1 or 2")
            return
        }
        val bundled = bundledWebAsset(assetPath)
        if (bundled == null) {
            Logger.warn(TAG, "Refused a wallpaper asset outside the bundled web assets")
            answer(call, FAILURE)
            return
        }
        apply(call, which) { context.assets.open(bundled) }
    }

    override fun handleOnDestroy() {
        worker.shutdown()
    }

    private fun apply(call: PluginCall, which: Int, open: () -> InputStream) {
        val appContext = context.applicationContext
        worker.execute {
            val result = try {
                val manager = WallpaperManager.getInstance(appContext)
                if (!manager.isWallpaperSupported || !manager.isSetWallpaperAllowed) {
                    Logger.warn(TAG, "This device does not let the app set a wallpaper")
                    FAILURE
                } else {
                    val bitmap = decodeForScreen(open, screenPixels(appContext))
                    if (bitmap == null) {
                        Logger.warn(TAG, "The wallpaper image could not be decoded")
                        FAILURE
                    } else {
                        try {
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
            answer(call, result)
        }
    }

    private fun answer(call: PluginCall, value: Int) {
        call.resolve(JSObject().put("value", value))
    }

    companion object {
        private const val TAG = "Wallpaper"
        private const val SUCCESS = 1
        private const val FAILURE = 0

        /** Location code 1 is the home screen, 2 the lock screen (flags of API 24, the app's minimum). */
        internal fun wallpaperFlag(code: Int?): Int? = when (code) {
            1 -> WallpaperManager.FLAG_SYSTEM
            2 -> WallpaperManager.FLAG_LOCK
            else -> null
        }

        /**
         * The file a path or file URI names, when it lies inside [cacheDir] (after resolving ".."
         * and links); anything else is refused with null. Whether it exists is found on reading.
         */
        internal fun fileInCache(path: String, cacheDir: File): File? {
            val plain = if (path.startsWith("file:")) Uri.parse(path).path ?: return null else path
            return try {
                val file = File(plain).canonicalFile
                val root = cacheDir.canonicalFile
                if (file.path.startsWith(root.path + File.separator)) file else null
            } catch (e: IOException) {
                null
            }
        }

        /**
         * The APK asset path of a picture of the web build ("public/" + its path), when the path
         * stays inside the web build: relative, without "." or ".." segments or empty parts.
         */
        internal fun bundledWebAsset(assetPath: String): String? {
            val parts = assetPath.split('/')
            if (parts.any { it.isEmpty() || it == "." || it == ".." || it.contains('\\') }) return null
            return "public/" + parts.joinToString("/")
        }

        /** Decodes no more pixels than the screen needs, then fills the screen, centred. */
        internal fun decodeForScreen(open: () -> InputStream, screen: ScreenPixels): Bitmap? {
            val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
            open().use { BitmapFactory.decodeStream(it, null, bounds) }
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
            val options = BitmapFactory.Options().apply {
                inSampleSize = sampleSize(bounds.outWidth, bounds.outHeight, screen)
            }
            val decoded = open().use { BitmapFactory.decodeStream(it, null, options) } ?: return null
            return fillScreen(decoded, screen)
        }

        /** The largest power of two that still leaves the image at least as large as the screen. */
        internal fun sampleSize(width: Int, height: Int, screen: ScreenPixels): Int {
            var sample = 1
            while (width / (sample * 2) >= screen.width && height / (sample * 2) >= screen.height) sample *= 2
            return sample
        }

        private fun fillScreen(source: Bitmap, screen: ScreenPixels): Bitmap {
            if (screen.width <= 0 || screen.height <= 0) return source
            if (source.width == screen.width && source.height == screen.height) return source
            val scale = max(screen.width / source.width.toFloat(), screen.height / source.height.toFloat())
            val scaledWidth = max(screen.width, ceil(source.width * scale).toInt())
            val scaledHeight = max(screen.height, ceil(source.height * scale).toInt())
            val scaled = Bitmap.createScaledBitmap(source, scaledWidth, scaledHeight, true)
            if (scaled !== source) source.recycle()
            val cropped = Bitmap.createBitmap(
                scaled,
                (scaledWidth - screen.width) / 2,
                (scaledHeight - screen.height) / 2,
                screen.width,
                screen.height,
            )
            if (cropped !== scaled) scaled.recycle()
            return cropped
        }
    }
}
