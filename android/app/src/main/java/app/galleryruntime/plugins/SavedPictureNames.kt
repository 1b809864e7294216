package app.galleryruntime.plugins

import java.io.File

// The names a saved picture gets in the shared Pictures folder. Free of Android classes, so that
// the JVM unit tests under src/test/ run them as the device does.

/** Longest name kept: well below the 255 bytes a file system allows, whatever the script. */
private const val MAX_NAME_CHARS = 100

/**
 * The name a picture is saved under: the app's name for it with every character a file system
 * or the media store refuses replaced by "_", cut to a safe length with its extension kept,
 * and never empty or hidden.
 */
internal fun savedFileName(fileName: String): String {
    val cleaned = fileName.map { if (it < ' ' || it in "/\\:*?\"<>|") '_' else it }.joinToString("").trim()
    val dot = cleaned.lastIndexOf('.')
    val (stem, extension) = if (dot >= 0) cleaned.substring(0, dot) to cleaned.substring(dot) else cleaned to ""
    val safeStem = stem.trimStart('.').trimEnd('.', ' ').take(MAX_NAME_CHARS).ifEmpty { "picture" }
    return safeStem + extension.take(10)
}

/**
 * A file in [folder] named [name], or "name (2)", "name (3)"... when that is taken, so that a
 * picture saved twice never overwrites the first copy.
 */
internal fun freeFileIn(folder: File, name: String, taken: (String) -> Boolean): File {
    if (!taken(name)) return File(folder, name)
    val dot = name.lastIndexOf('.')
    val (stem, extension) = if (dot > 0) name.substring(0, dot) to name.substring(dot) else name to ""
    var n = 2
    while (taken("$stem ($n)$extension")) n++
    return File(folder, "$stem ($n)$extension")
}
