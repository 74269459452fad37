package android.content;

import android.net.Uri;

/** Stand-in: an id appended as the last path segment. */
public class ContentUris {

    public static Uri withAppendedId(Uri contentUri, long id) {
        return Uri.withAppendedPath(contentUri, String.valueOf(id));
    }
}
