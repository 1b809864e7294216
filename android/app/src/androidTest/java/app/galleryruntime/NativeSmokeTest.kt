package app.galleryruntime

import android.app.WallpaperManager
import android.content.res.AssetManager
import androidx.test.core.app.ActivityScenario
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.test.platform.app.InstrumentationRegistry
import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicReference

/**
 * The app on a device or emulator: its web build loads, and the app's own plugins answer calls
 * that come through the bridge from the web view, as the app's code makes them.
 */
@RunWith(AndroidJUnit4::class)
class NativeSmokeTest {
    private val context = InstrumentationRegistry.getInstrumentation().targetContext

    @Test
    fun setsTheHomeScreenWallpaperFromABundledPictureAndMeasuresTheScreen() {
        ActivityScenario.launch(MainActivity::class.java).use { scenario ->
            waitFor(scenario, "typeof window.Capacitor?.nativePromise === 'function'")

            val picture = bundledPicture(context.assets, "public/downloaded_assets")
            assertNotNull("the web build holds a picture", picture)
            val manager = WallpaperManager.getInstance(context)
            val before = manager.getWallpaperId(WallpaperManager.FLAG_SYSTEM)

            val options = JSONObject().put("assetPath", picture).put("wallpaperLocation", 1)
            val answer = callPlugin(scenario, "Wallpaper", "setWallpaperFromAsset", options)
            assertEquals(answer.toString(), 1, answer.getInt("value"))
            assertNotEquals("a new home-screen wallpaper", before, manager.getWallpaperId(WallpaperManager.FLAG_SYSTEM))

            val height = callPlugin(scenario, "PlovexSize", "getHeight", JSONObject()).getInt("value")
            val width = callPlugin(scenario, "PlovexSize", "getWidth", JSONObject()).getInt("value")
            assertTrue("$width x $height is a screen held upright", width in 1..height)
        }
    }

    /** The first gallery picture (JPEG or PNG) under [folder], by its path in the web build as the app names it. */
    private fun bundledPicture(assets: AssetManager, folder: String): String? {
        for (name in assets.list(folder).orEmpty().sorted()) {
            val path = "$folder/$name"
            if (name.endsWith(".jpg") || name.endsWith(".jpeg") || name.endsWith(".png")) return path.removePrefix("public/")
            val inside = bundledPicture(assets, path)
            if (inside != null) return inside
        }
        return null
    }

    /** Calls a native plugin from the page through the bridge and waits for its answer. */
    private fun callPlugin(scenario: ActivityScenario<MainActivity>, plugin: String, method: String, options: JSONObject): JSONObject {
        evaluate(
            scenario,
            "window.__smoke = null; window.Capacitor.nativePromise(${JSONObject.quote(plugin)}, ${JSONObject.quote(method)}, $options)" +
                ".then((r) => { window.__smoke = JSON.stringify({ answer: r }); }," +
                " (e) => { window.__smoke = JSON.stringify({ error: String(e && e.message || e) }); }); true"
        )
        val outcome = JSONObject(waitFor(scenario, "window.__smoke"))
        assertTrue("$plugin.$method: $outcome", outcome.has("answer"))
        return outcome.getJSONObject("answer")
    }

    /** Evaluates [expression] in the web view until it gives something other than null or false; its text. */
    private fun waitFor(scenario: ActivityScenario<MainActivity>, expression: String): String {
        val deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(60)
        while (System.nanoTime() < deadline) {
            val raw = evaluate(scenario, "(() => { try { return $expression; } catch (e) { return null; } })()")
            if (raw != "null" && raw != "false") {
                // The web view answers with a JSON value; a string comes quoted.
                return if (raw.startsWith("\"")) JSONArray("[$raw]").getString(0) else raw
            }
            Thread.sleep(200)
        }
        throw AssertionError("timed out waiting for $expression")
    }

    private fun evaluate(scenario: ActivityScenario<MainActivity>, script: String): String {
        val result = AtomicReference<String>()
        val done = CountDownLatch(1)
        scenario.onActivity { activity ->
            activity.getBridge().getWebView().evaluateJavascript(script) { value ->
                result.set(value)
                done.countDown()
            }
        }
        if (!done.await(30, TimeUnit.SECONDS)) throw AssertionError("the web view did not answer")
        return result.get() ?: "null"
    }
}
