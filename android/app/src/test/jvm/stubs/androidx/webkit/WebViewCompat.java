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

    public static android.content.pm.PackageInfo getCurrentWebViewPackage(android.content.Context context) {
        return WebView.getCurrentWebViewPackage();
    }

    /** Never reached: the feature is reported unsupported. */
    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        throw new UnsupportedOperationException("DOCUMENT_START_SCRIPT");
    }

    public interface ScriptHandler {
        void remove();
    }

    /** Never reached: the feature is reported unsupported. */
    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        throw new UnsupportedOperationException("WEB_MESSAGE_LISTENER");
    }
}
