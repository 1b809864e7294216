package app.galleryruntime.plugins

import java.io.File
import java.io.IOException
import java.net.URI
import java.net.URISyntaxException

// Where the wallpaper plugin may read pictures from. Free of Android classes, so that the JVM
// unit tests under src/test/ check the confinement against a real file system with links.

/**
 * The file a path or `file:` URI names, when it lies inside [cacheDir] once ".." and symbolic
 * links are resolved; anything else is refused with null. Whether it exists is found on reading.
 */
internal fun fileInCache(path: String, cacheDir: File): File? {
    val plain = if (path.startsWith("file:")) filePathOf(path) ?: return null else path
    if (plain.isEmpty() || plain.indexOf('\u0000') >= 0) return null
    return try {
        val file = File(plain).canonicalFile
        val root = cacheDir.canonicalFile
        if (file.path.startsWith(root.path + File.separator)) file else null
    } catch (e: IOException) {
        null
    } catch (e: SecurityException) {
        null
    }
}

/** The decoded path of a `file:` URI of this device (no host), or null. */
private fun filePathOf(uri: String): String? = try {
    val parsed = URI(uri)
    val local = parsed.scheme == "file" && !parsed.isOpaque && parsed.authority.isNullOrEmpty()
    if (local) parsed.path else null
} catch (e: URISyntaxException) {
    null
}

/**
 * The APK asset path of a picture of the web build ("public/" + its path), when the path
 * stays inside the web build: relative, without "." or ".." segments, empty parts or backslashes.
 */
internal fun bundledWebAsset(assetPath: String): String? {
    val parts = assetPath.split('/')
    if (parts.any { it.isEmpty() || it == "." || it == ".." || it.contains('\\') || it.contains('\u0000') }) return null
    return "public/" + parts.joinToString("/")
}
