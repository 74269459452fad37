package androidx.webkit;

import android.webkit.WebView;
import java.util.Set;

/** Compile-time stand-in. */
public class WebViewCompat {

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, android.net.Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static class WebMessageCompat {

        public String getData() {
            return null;
        }
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {}
}
