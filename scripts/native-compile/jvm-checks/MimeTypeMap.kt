// A stand-in for Android's MIME table on the JVM, for the checks in this folder only: a few
// entries as Android 10 and later have them (libcore's mime.types), nothing else.
package android.webkit

class MimeTypeMap private constructor() {
  fun getMimeTypeFromExtension(extension: String?): String? = types[extension]

  fun getExtensionFromMimeType(mimeType: String?): String? =
    types.entries.firstOrNull { it.value == mimeType }?.key

  companion object {
    private val types = linkedMapOf(
      "csv" to "text/csv",
      "pdf" to "application/pdf",
      "txt" to "text/plain",
      "xlsx" to "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      "zip" to "application/zip",
      "exe" to "application/x-msdownload",
    )

    @JvmStatic
    fun getSingleton(): MimeTypeMap = MimeTypeMap()
  }
}
