package app.galleryruntime.plugins

import org.junit.Assert.assertEquals
import org.junit.Test
import java.io.File

class SavedPictureNamesTest {
    @Test
    fun aNameKeepsItsExtensionAndLosesWhatFileSystemsRefuse() {
        val cases = listOf(
            "07.jpg" to "07.jpg",
            "Puesta de sol.jpg" to "Puesta de sol.jpg",
            "a/b\\c:d*e?f\"g<h>i|j.png" to "a_b_c_d_e_f_g_h_i_j.png",
            "..hidden.jpg" to "hidden.jpg",
            ".jpg" to "picture.jpg",
            "tab\there.webp" to "tab_here.webp",
            "   .jpg" to "picture.jpg",
            "غروب الشمس.jpg" to "غروب الشمس.jpg",
            "x".repeat(300) + ".jpeg" to "x".repeat(100) + ".jpeg"
        )
        for ((given, saved) in cases) assertEquals(given, saved, savedFileName(given))
    }

    @Test
    fun aNameAlreadyTakenGetsTheNextFreeNumber() {
        val folder = File("/pictures")
        val cases = listOf(
            Triple("07.jpg", setOf<String>(), "07.jpg"),
            Triple("07.jpg", setOf("07.jpg"), "07 (2).jpg"),
            Triple("07.jpg", setOf("07.jpg", "07 (2).jpg", "07 (3).jpg"), "07 (4).jpg"),
            Triple("noextension", setOf("noextension"), "noextension (2)")
        )
        for ((name, taken, free) in cases) {
            assertEquals("$name among $taken", File(folder, free), freeFileIn(folder, name) { it in taken })
        }
    }
}
