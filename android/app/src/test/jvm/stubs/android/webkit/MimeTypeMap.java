package android.webkit;

import java.net.URLConnection;

/** Stand-in: the JDK's table of file name extensions. */
public class MimeTypeMap {

    private static final MimeTypeMap SINGLETON = new MimeTypeMap();

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public static String getFileExtensionFromUrl(String url) {
        int dot = url.lastIndexOf('.');
        return dot < 0 || dot < url.lastIndexOf('/') ? "" : url.substring(dot + 1);
    }

    public String getMimeTypeFromExtension(String extension) {
        return extension == null || extension.isEmpty() ? null : URLConnection.guessContentTypeFromName("x." + extension);
    }
}
