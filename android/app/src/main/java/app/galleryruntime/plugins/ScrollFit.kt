package app.galleryruntime.plugins

// The wallpaper that scrolls with the home screen: the picture's whole width at the screen's
// height, for launchers that pan their wallpaper across home pages. Plain arithmetic, free of
// Android classes, so that the JVM unit tests under src/test/ run it as the device does.

/** The widest a scrolling wallpaper gets, in screens: launchers pan a few pages, and memory is bounded. */
internal const val MAX_SCROLL_SCREENS = 3

/** What a scrolling wallpaper is made of: [region] of the picture, scaled to [size]. */
internal data class ScrollFit(val region: PixelRect, val size: ScreenPixels)

/**
 * The part of a [width] x [height] picture a scrolling wallpaper shows, and the size it is set
 * at. The height is always the screen's; the width is the picture's own at that height, at
 * least the screen's (a picture narrower than the screen is cut as "fill the screen" cuts it,
 * [fillRegion]) and at most [maxScreens] screens (a wider panorama keeps its centre). A screen
 * of unknown size gets the whole picture at its own size.
 */
internal fun scrollFit(width: Int, height: Int, screen: ScreenPixels, maxScreens: Int = MAX_SCROLL_SCREENS): ScrollFit {
    require(width > 0 && height > 0) { "a picture has pixels" }
    require(maxScreens >= 1) { "at least one screen wide" }
    if (!screen.isKnown) return ScrollFit(PixelRect(0, 0, width, height), ScreenPixels(width, height))
    val widest = screen.width.toLong() * maxScreens
    val atScreenHeight = (width.toLong() * screen.height + height / 2) / height
    return when {
        atScreenHeight <= screen.width -> ScrollFit(fillRegion(width, height, screen), screen)
        atScreenHeight <= widest -> ScrollFit(PixelRect(0, 0, width, height), ScreenPixels(atScreenHeight.toInt(), screen.height))
        else -> {
            val shown = ((height.toLong() * widest + screen.height / 2) / screen.height).toInt().coerceIn(1, width)
            ScrollFit(PixelRect((width - shown) / 2, 0, shown, height), ScreenPixels(widest.toInt(), screen.height))
        }
    }
}
