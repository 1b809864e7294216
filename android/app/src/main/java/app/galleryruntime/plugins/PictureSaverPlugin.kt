package app.galleryruntime.plugins

import android.Manifest
import android.content.ContentValues
import android.content.Context
import android.media.MediaScannerConnection
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import androidx.annotation.RequiresApi
import com.getcapacitor.JSObject
import com.getcapacitor.Logger
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/**
 * Keeps a picture from the app's cache directory in the shared Pictures collection, where the
 * gallery and every other app find it. From Android 10 on the media store takes it without any
 * permission; up to Android 9 the storage write permission is needed (declared with
 * maxSdkVersion 28, so it is never asked for on later versions) and asked for on first use.
 * Answers `{ outcome }`: "pictures" once saved, "storageDenied" without the permission, "failed"
 * otherwise. The file is copied as it is, on a worker thread.
 */
@CapacitorPlugin(
    name = "PictureSaver",
    permissions = [Permission(strings = [Manifest.permission.WRITE_EXTERNAL_STORAGE], alias = PictureSaverPlugin.STORAGE)]
)
class PictureSaverPlugin : Plugin() {
    private val worker: ExecutorService = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun savePicture(call: PluginCall) {
        val filePath = call.getString("filePath")
        val fileName = call.getString("fileName")
        val mimeType = call.getString("mimeType")
        if (filePath.isNullOrEmpty() || fileName.isNullOrEmpty() || mimeType.isNullOrEmpty()) {
            call.reject("savePicture needs a filePath, a fileName and a mimeType")
            return
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered")
            return
        }
        save(call, filePath, fileName, mimeType)
    }

    @PermissionCallback
    private fun storageAnswered(call: PluginCall) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            answer(call, "storageDenied")
            return
        }
        save(call, call.getString("filePath") ?: "", call.getString("fileName") ?: "", call.getString("mimeType") ?: "")
    }

    override fun handleOnDestroy() {
        worker.shutdown()
    }

    private fun save(call: PluginCall, filePath: String, fileName: String, mimeType: String) {
        val source = fileInCache(filePath, context.cacheDir)
        if (source == null) {
            Logger.warn(TAG, "Refused a picture outside the app's cache directory")
            answer(call, "failed")
            return
        }
        val appContext = context.applicationContext
        val name = savedFileName(fileName)
        try {
            worker.execute { answer(call, if (copyToPictures(appContext, source, name, mimeType)) "pictures" else "failed") }
        } catch (e: RejectedExecutionException) {
            Logger.warn(TAG, "The app is closing; the picture was not saved")
            answer(call, "failed")
        }
    }

    private fun copyToPictures(appContext: Context, source: File, name: String, mimeType: String): Boolean =
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) insertIntoMediaStore(appContext, source, name, mimeType)
            else writeToPicturesFolder(appContext, source, name, mimeType)
        } catch (e: IOException) {
            Logger.error(TAG, "Saving the picture failed", e)
            false
        } catch (e: RuntimeException) {
            // SecurityException without access, IllegalStateException for a full or missing volume.
            Logger.error(TAG, "Saving the picture failed", e)
            false
        }

    /** Android 10 and later: a pending entry that others see only once its bytes are all written. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private fun insertIntoMediaStore(appContext: Context, source: File, name: String, mimeType: String): Boolean {
        val resolver = appContext.contentResolver
        val collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        val values = ContentValues().apply {
            put(MediaStore.Images.Media.DISPLAY_NAME, name)
            put(MediaStore.Images.Media.MIME_TYPE, mimeType)
            put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES)
            put(MediaStore.Images.Media.IS_PENDING, 1)
        }
        val item = resolver.insert(collection, values) ?: return false
        try {
            val output = resolver.openOutputStream(item) ?: throw IOException("The media store gave no stream")
            output.use { out -> FileInputStream(source).use { it.copyTo(out) } }
            resolver.update(item, ContentValues().apply { put(MediaStore.Images.Media.IS_PENDING, 0) }, null, null)
            return true
        } catch (e: IOException) {
            // A half-written entry would show as a broken picture in the gallery.
            resolver.delete(item, null, null)
            throw e
        }
    }

    /** Android 9 and older: a file of its own in the public Pictures folder, then told to the media scanner. */
    @Suppress("DEPRECATION")
    private fun writeToPicturesFolder(appContext: Context, source: File, name: String, mimeType: String): Boolean {
        val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES)
        if (!folder.isDirectory && !folder.mkdirs()) return false
        val target = freeFileIn(folder, name) { File(folder, it).exists() }
        FileInputStream(source).use { input -> target.outputStream().use { input.copyTo(it) } }
        MediaScannerConnection.scanFile(appContext, arrayOf(target.path), arrayOf(mimeType), null)
        return true
    }

    private fun answer(call: PluginCall, outcome: String) {
        call.resolve(JSObject().put("outcome", outcome))
    }

    companion object {
        private const val TAG = "PictureSaver"
        internal const val STORAGE = "storage"
    }
}
