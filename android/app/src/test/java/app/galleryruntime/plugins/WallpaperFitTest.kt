package app.galleryruntime.plugins

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class WallpaperFitTest {
    private val phone = ScreenPixels(1080, 2400)

    @Test
    fun theScreenIsTakenUpright() {
        val cases = listOf(
            Triple(1080, 2400, ScreenPixels(1080, 2400)),
            Triple(2400, 1080, ScreenPixels(1080, 2400)),
            Triple(1600, 1600, ScreenPixels(1600, 1600)),
            Triple(0, 0, ScreenPixels(0, 0))
        )
        for ((width, height, upright) in cases) {
            assertEquals("$width x $height", upright, ScreenPixels.portrait(width, height))
        }
    }

    @Test
    fun theRegionThatFillsTheScreenIsCentredAndHasItsShape() {
        val cases = listOf(
            // picture width, height -> the part the screen shows
            Triple(1080, 2400, PixelRect(0, 0, 1080, 2400)),
            Triple(2160, 4800, PixelRect(0, 0, 2160, 4800)),
            Triple(4000, 3000, PixelRect(1325, 0, 1350, 3000)),
            Triple(1080, 60000, PixelRect(0, 28800, 1080, 2400)),
            Triple(60000, 1080, PixelRect(29757, 0, 486, 1080)),
            Triple(1, 1, PixelRect(0, 0, 1, 1))
        )
        for ((width, height, region) in cases) {
            val found = fillRegion(width, height, phone)
            assertEquals("$width x $height", region, found)
            assertTrue("$width x $height lies inside the picture", found.left + found.width <= width && found.top + found.height <= height)
            if (found.width > 100 && found.height > 100) {
                val ratio = found.width.toDouble() / found.height
                assertEquals("$width x $height has the screen's shape", 1080.0 / 2400, ratio, 0.01)
            }
        }
    }

    @Test
    fun aScreenOfUnknownSizeShowsTheWholePicture() {
        for (screen in listOf(ScreenPixels(0, 0), ScreenPixels(0, 2400), ScreenPixels(1080, -1))) {
            assertEquals("$screen", PixelRect(0, 0, 4000, 3000), fillRegion(4000, 3000, screen))
        }
    }

    @Test
    fun theSampleSizeKeepsThePictureAtLeastTheScreensSize() {
        val cases = listOf(
            // width, height of what is decoded -> sample size on the phone's screen
            Triple(1080, 2400, 1),
            Triple(2159, 4799, 1),
            Triple(2160, 4800, 2),
            Triple(4320, 9600, 4),
            Triple(8640, 19199, 4),
            Triple(500, 800, 1),
            // Wider than twice the screen but not twice as tall: halving would leave it short.
            Triple(4000, 3000, 1)
        )
        for ((width, height, sample) in cases) {
            assertEquals("$width x $height", sample, sampleSize(width, height, phone))
        }
    }

    @Test
    fun theSampleSizeKeepsADecodeWithinThePixelBudget() {
        val cases = listOf(
            // width, height, budget -> sample size
            Triple(Triple(1080, 60000, 16L * 1024 * 1024), phone, 2),
            Triple(Triple(1080, 60000, 1_000_000L), phone, 16),
            Triple(Triple(40000, 40000, MIN_DECODE_BUDGET), phone, 16),
            Triple(Triple(3, 3, 1L), phone, 4)
        )
        for ((picture, screen, sample) in cases) {
            val (width, height, budget) = picture
            val found = sampleSize(width, height, screen, budget)
            assertEquals("$width x $height within $budget", sample, found)
            val decoded = ((width + found - 1) / found).toLong() * ((height + found - 1) / found)
            assertTrue("$width x $height decodes $decoded pixels", decoded <= budget)
        }
    }

    @Test
    fun aScreenOfUnknownSizeIsSampledByTheBudgetAlone() {
        val cases = listOf(
            Triple(ScreenPixels(0, 0), Pair(1080, 2400), 1),
            Triple(ScreenPixels(0, 0), Pair(8000, 8000), 2),
            Triple(ScreenPixels(-1, 2400), Pair(40000, 40000), 16),
            Triple(ScreenPixels(0, 0), Pair(Int.MAX_VALUE, Int.MAX_VALUE), 1 shl 19)
        )
        for ((screen, picture, sample) in cases) {
            assertEquals("$picture on $screen", sample, sampleSize(picture.first, picture.second, screen))
        }
    }

    @Test
    fun aPictureWithoutPixelsNeedsNoSampling() {
        assertEquals(1, sampleSize(0, 0, phone))
        assertEquals(1, sampleSize(0, 0, ScreenPixels(0, 0)))
    }

    @Test
    fun theBudgetHasRoomForFourScreens() {
        assertEquals(MIN_DECODE_BUDGET, decodeBudget(phone))
        assertEquals(4L * 2560 * 3200, decodeBudget(ScreenPixels(2560, 3200)))
        assertEquals(MIN_DECODE_BUDGET, decodeBudget(ScreenPixels(0, 0)))
    }
}
