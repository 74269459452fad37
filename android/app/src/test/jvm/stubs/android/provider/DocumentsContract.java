package android.provider;

import android.content.Context;
import android.net.Uri;

/** Stand-in: no document providers on a JDK. */
public final class DocumentsContract {

    public static boolean isDocumentUri(Context context, Uri uri) {
        return false;
    }

    public static String getDocumentId(Uri documentUri) {
        throw new IllegalArgumentException("not a document: " + documentUri);
    }
}
