package app.galleryruntime.plugins

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class ScrollFitTest {
    private val phone = ScreenPixels(1080, 2400)

    @Test
    fun theWholeWidthIsKeptAtTheScreensHeightUpToThreeScreens() {
        val three = ScreenPixels(3240, 2400)
        val cases = listOf(
            // picture width, height -> the part kept, the size it is set at
            Triple(2160, 2400, ScrollFit(PixelRect(0, 0, 2160, 2400), ScreenPixels(2160, 2400))),
            Triple(1080, 1920, ScrollFit(PixelRect(0, 0, 1080, 1920), ScreenPixels(1350, 2400))),
            Triple(3240, 2400, ScrollFit(PixelRect(0, 0, 3240, 2400), three)),
            // Narrower than the screen at its height: cut to the screen, as "fill the screen" does.
            Triple(1080, 2400, ScrollFit(PixelRect(0, 0, 1080, 2400), phone)),
            Triple(1080, 60000, ScrollFit(PixelRect(0, 28800, 1080, 2400), phone)),
            // Wider than three screens at the screen's height: the centre, three screens wide.
            Triple(4000, 2400, ScrollFit(PixelRect(380, 0, 3240, 2400), three)),
            Triple(3000, 2000, ScrollFit(PixelRect(150, 0, 2700, 2000), three)),
            Triple(12000, 1000, ScrollFit(PixelRect(5325, 0, 1350, 1000), three)),
            Triple(60000, 1080, ScrollFit(PixelRect(29271, 0, 1458, 1080), three))
        )
        for ((width, height, expected) in cases) {
            val found = scrollFit(width, height, phone)
            assertEquals("$width x $height", expected, found)
            assertEquals("$width x $height is as tall as the screen", phone.height, found.size.height)
            assertTrue("$width x $height is one to three screens wide", found.size.width in phone.width..3 * phone.width)
            assertTrue("$width x $height lies inside the picture", found.region.left + found.region.width <= width)
            val shape = found.region.width.toDouble() / found.region.height
            assertEquals("$width x $height keeps the picture's proportions", found.size.width.toDouble() / found.size.height, shape, 0.01)
        }
    }

    @Test
    fun theBoundAndAnUnknownScreenAreHonoured() {
        assertEquals(ScreenPixels(2160, 2400), scrollFit(12000, 1000, phone, maxScreens = 2).size)
        assertEquals(phone, scrollFit(12000, 1000, phone, maxScreens = 1).size)
        assertEquals(
            ScrollFit(PixelRect(0, 0, 5000, 1000), ScreenPixels(5000, 1000)),
            scrollFit(5000, 1000, ScreenPixels(0, 0))
        )
    }

    @Test
    fun theDecodeOfAScrollingWallpaperStaysWithinTheBudgetOfOneThatFills() {
        val cases = listOf(Pair(12000, 8000), Pair(60000, 1080), Pair(4000, 2400), Pair(20000, 20000))
        for ((width, height) in cases) {
            val fit = scrollFit(width, height, phone)
            val sample = sampleSize(fit.region.width, fit.region.height, fit.size, decodeBudget(phone))
            val decoded = ((fit.region.width + sample - 1) / sample).toLong() * ((fit.region.height + sample - 1) / sample)
            assertTrue("$width x $height decodes $decoded pixels", decoded <= decodeBudget(phone))
        }
    }
}
