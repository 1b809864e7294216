package app.galleryruntime.plugins

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import java.io.File
import java.nio.file.Files

class WallpaperSourcesTest {
    @get:Rule
    val folder = TemporaryFolder()

    private fun layout(): Pair<File, File> {
        val cache = folder.newFolder("cache")
        val outside = folder.newFolder("files")
        File(cache, "cropped_image.jpg").writeText("crop")
        File(outside, "secret.txt").writeText("secret")
        File(cache, "sub").mkdir()
        return Pair(cache, outside)
    }

    @Test
    fun filesInsideTheCacheAreAccepted() {
        val (cache, _) = layout()
        val crop = File(cache, "cropped_image.jpg").canonicalFile
        val accepted = listOf(
            Pair(crop.path, "cropped_image.jpg"),
            Pair("file://" + crop.path, "cropped_image.jpg"),
            Pair("file:" + crop.path, "cropped_image.jpg"),
            Pair(cache.path + "/sub/../cropped_image.jpg", "cropped_image.jpg"),
            Pair(cache.path + "/./cropped_image.jpg", "cropped_image.jpg"),
            Pair(cache.path + "/sub/deeper.jpg", "sub/deeper.jpg"),
            Pair(cache.path + "/not-yet-written.jpg", "not-yet-written.jpg"),
            Pair("file://" + cache.path + "/a%20b.jpg", "a b.jpg")
        )
        for ((path, name) in accepted) {
            assertEquals(path, File(cache, name).canonicalFile, fileInCache(path, cache))
        }
    }

    @Test
    fun pathsThatLeaveTheCacheAreRefused() {
        val (cache, outside) = layout()
        val refused = listOf(
            cache.path,
            cache.path + "/",
            cache.path + "/../files/secret.txt",
            cache.path + "/sub/../../files/secret.txt",
            "file://" + cache.path + "/../files/secret.txt",
            "file://" + cache.path + "/%2E%2E/files/secret.txt",
            outside.path + "/secret.txt",
            // A sibling whose name starts with the cache's.
            cache.path + "2/cropped_image.jpg",
            "cropped_image.jpg",
            "",
            "file://other-host" + cache.path + "/cropped_image.jpg",
            "file:relative/cropped_image.jpg",
            "file://" + cache.path + "/bad uri.jpg",
            cache.path + "/nul\u0000.jpg"
        )
        for (path in refused) {
            assertNull(path, fileInCache(path, cache))
        }
    }

    @Test
    fun symbolicLinksAreFollowedBeforeTheCheck() {
        val (cache, outside) = layout()
        Files.createSymbolicLink(File(cache, "escape.jpg").toPath(), File(outside, "secret.txt").toPath())
        Files.createSymbolicLink(File(cache, "out").toPath(), outside.toPath())
        assertNull(fileInCache(cache.path + "/escape.jpg", cache))
        assertNull(fileInCache(cache.path + "/out/secret.txt", cache))

        // A link from elsewhere to a file in the cache names that file.
        val inward = File(outside, "to-crop.jpg")
        Files.createSymbolicLink(inward.toPath(), File(cache, "cropped_image.jpg").toPath())
        assertEquals(File(cache, "cropped_image.jpg").canonicalFile, fileInCache(inward.path, cache))

        // A cache directory reached through a link is the directory it leads to.
        val linkedCache = File(folder.root, "cache-link")
        Files.createSymbolicLink(linkedCache.toPath(), cache.toPath())
        assertEquals(File(cache, "cropped_image.jpg").canonicalFile, fileInCache(cache.path + "/cropped_image.jpg", linkedCache))
    }

    @Test
    fun assetPathsStayInsideTheWebBuild() {
        val cases = listOf(
            Pair("downloaded_assets/gallery/file_1.jpg", "public/downloaded_assets/gallery/file_1.jpg"),
            Pair("file_1.jpg", "public/file_1.jpg"),
            Pair("../capacitor.config.json", null),
            Pair("downloaded_assets/../../secret", null),
            Pair("./file_1.jpg", null),
            Pair("/downloaded_assets/file_1.jpg", null),
            Pair("downloaded_assets//file_1.jpg", null),
            Pair("downloaded_assets/", null),
            Pair("downloaded_assets\\..\\x.jpg", null),
            Pair("", null)
        )
        for ((path, asset) in cases) {
            assertEquals(path, asset, bundledWebAsset(path))
        }
    }
}
