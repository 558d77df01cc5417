package android.content.res;
/** android.content.res.AssetManager (API 1): open(String) throws IOException. */
public final class AssetManager {
    public java.io.InputStream open(String fileName) throws java.io.IOException { return null; }
}
