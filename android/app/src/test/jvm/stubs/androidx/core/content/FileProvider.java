package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

/** Stand-in: a content address for a file of the app's, under the provider's authority. */
public class FileProvider {

    public static Uri getUriForFile(Context context, String authority, File file) {
        return Uri.parse("content://" + authority + "/files/" + file.getName());
    }
}
