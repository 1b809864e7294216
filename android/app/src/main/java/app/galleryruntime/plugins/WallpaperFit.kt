package app.galleryruntime.plugins

// How a picture is fitted to the screen it becomes the wallpaper of. Plain arithmetic, free of
// Android classes, so that the JVM unit tests under src/test/ run it as the device does.

/** The whole screen in physical pixels, system bars included: the area a wallpaper covers. */
internal data class ScreenPixels(val width: Int, val height: Int) {
    /** A screen that reported no size has nothing to fit a picture to. */
    val isKnown: Boolean
        get() = width > 0 && height > 0

    companion object {
        /**
         * The screen held upright. A phone lays its wallpaper out in its natural, portrait
         * orientation whichever way it is held, and the crop is made in that shape, so the
         * wallpaper must be fitted to it too, or a turn of the phone would cut the crop again.
         */
        fun portrait(width: Int, height: Int): ScreenPixels = ScreenPixels(minOf(width, height), maxOf(width, height))
    }
}

/** A rectangle of a picture's pixels. */
internal data class PixelRect(val left: Int, val top: Int, val width: Int, val height: Int)

/** The fewest pixels a decode may hold whatever the screen: 64 MiB at four bytes a pixel. */
internal const val MIN_DECODE_BUDGET: Long = 16L * 1024 * 1024

/** Keeps a sample size a power of two that Int arithmetic can double and divide by. */
private const val MAX_SAMPLE = 1 shl 30

/**
 * The most pixels one decode may hold. Room for four screens, so that a part of a picture that
 * covers the screen on both sides (less than twice it on each, see [sampleSize]) always fits.
 */
internal fun decodeBudget(screen: ScreenPixels): Long =
    if (screen.isKnown) maxOf(MIN_DECODE_BUDGET, 4L * screen.width * screen.height) else MIN_DECODE_BUDGET

/** a * b / c rounded to the nearest whole number, without overflow for positive Ints. */
private fun scaled(a: Int, b: Int, c: Int): Int = ((a.toLong() * b + c / 2) / c).toInt()

/**
 * The part of a [width] x [height] picture that the screen shows when the picture is scaled to
 * fill it, centred: the whole picture less what sticks out on two opposite sides. It has the
 * screen's shape, to the pixel. A screen of unknown size shows the whole picture.
 */
internal fun fillRegion(width: Int, height: Int, screen: ScreenPixels): PixelRect {
    require(width > 0 && height > 0) { "a picture has pixels" }
    if (!screen.isKnown) return PixelRect(0, 0, width, height)
    val widerThanScreen = width.toLong() * screen.height > height.toLong() * screen.width
    return if (widerThanScreen) {
        val shown = scaled(height, screen.width, screen.height).coerceIn(1, width)
        PixelRect((width - shown) / 2, 0, shown, height)
    } else {
        val shown = scaled(width, screen.height, screen.width).coerceIn(1, height)
        PixelRect(0, (height - shown) / 2, width, shown)
    }
}

/**
 * The power of two to decode [width] x [height] pixels at: the largest that still leaves the
 * decoded picture at least as large as the screen on both sides, raised further while the
 * decoded picture would hold more than [budget] pixels. Without a known screen only the
 * budget counts.
 */
internal fun sampleSize(width: Int, height: Int, screen: ScreenPixels, budget: Long = decodeBudget(screen)): Int {
    if (width <= 0 || height <= 0) return 1
    var sample = 1
    if (screen.isKnown) {
        while (sample < MAX_SAMPLE && width / (sample * 2) >= screen.width && height / (sample * 2) >= screen.height) {
            sample *= 2
        }
    }
    // Decoders round a sampled side up, so the budget is checked on the rounded-up size.
    while (sample < MAX_SAMPLE && ceilDiv(width, sample).toLong() * ceilDiv(height, sample) > budget) sample *= 2
    return sample
}

private fun ceilDiv(a: Int, b: Int): Int = ((a.toLong() + b - 1) / b).toInt()
