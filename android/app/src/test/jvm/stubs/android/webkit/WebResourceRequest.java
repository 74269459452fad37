package android.webkit;

import android.net.Uri;
import java.util.Map;

/** Stand-in for a request the page makes. */
public interface WebResourceRequest {
    Uri getUrl();

    boolean isForMainFrame();

    Map<String, String> getRequestHeaders();

    String getMethod();
}
