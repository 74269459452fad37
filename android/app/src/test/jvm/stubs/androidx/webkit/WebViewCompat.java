package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import java.util.Map;
import java.util.Set;
import java.util.WeakHashMap;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * Stand-in: keeps, per WebView, the listeners its page can post to by object name with the
 * origins allowed to, and the scripts run at each document's start.
 */
public class WebViewCompat {

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public interface ScriptHandler {
        void remove();
    }

    private static final class Registered {

        final Set<String> origins;
        final WebMessageListener listener;

        Registered(Set<String> origins, WebMessageListener listener) {
            this.origins = origins;
            this.listener = listener;
        }
    }

    private static final Map<WebView, Map<String, Registered>> listeners = new WeakHashMap<>();
    private static final Map<WebView, CopyOnWriteArrayList<String>> startScripts = new WeakHashMap<>();

    public static PackageInfo getCurrentWebViewPackage(Context context) {
        return WebView.getCurrentWebViewPackage();
    }

    public static synchronized void addWebMessageListener(
        WebView webView,
        String jsObjectName,
        Set<String> allowedOriginRules,
        WebMessageListener listener
    ) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) throw new UnsupportedOperationException();
        listeners.computeIfAbsent(webView, w -> new ConcurrentHashMap<>()).put(jsObjectName, new Registered(Set.copyOf(allowedOriginRules), listener));
    }

    public static synchronized ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) throw new UnsupportedOperationException();
        CopyOnWriteArrayList<String> scripts = startScripts.computeIfAbsent(webView, w -> new CopyOnWriteArrayList<>());
        scripts.add(script);
        return () -> scripts.remove(script);
    }

    /**
     * What a page of the given origin reaches as the named object: the listener, or null when
     * there is none or the origin is not allowed (the WebView would not inject the object there).
     */
    public static synchronized WebMessageListener listenerFor(WebView webView, String jsObjectName, String origin) {
        Map<String, Registered> named = listeners.get(webView);
        Registered r = named == null ? null : named.get(jsObjectName);
        if (r == null || !(r.origins.contains("*") || r.origins.contains(origin))) return null;
        return r.listener;
    }

    /** The scripts run at the start of each document. */
    public static synchronized java.util.List<String> documentStartScripts(WebView webView) {
        return startScripts.getOrDefault(webView, new CopyOnWriteArrayList<>());
    }
}
