package android.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.os.Handler;
import android.os.Looper;
import android.util.AttributeSet;
import android.view.View;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * Stand-in for a WebView without a page engine. It keeps what the app hands the page: the
 * objects exposed to its JavaScript by name, the addresses loaded, and each script run, with
 * the thread that posted it. Posts and scripts run on the main thread in posting order.
 */
public class WebView extends View {

    /** One script for the page and the thread that posted it. */
    public static final class Script {

        public final String js;
        public final String postedFrom;

        Script(String js, String postedFrom) {
            this.js = js;
            this.postedFrom = postedFrom;
        }
    }

    public final List<Script> scripts = new CopyOnWriteArrayList<>();
    public final Map<String, Object> javascriptInterfaces = new ConcurrentHashMap<>();
    public final List<String> loaded = new CopyOnWriteArrayList<>();
    private final ThreadLocal<String> poster = new ThreadLocal<>();
    private final WebSettings settings = new WebSettings();
    private WebViewClient webViewClient = new WebViewClient();
    private WebChromeClient webChromeClient;
    private boolean destroyed;

    public WebView(Context context) {
        super(context);
    }

    public WebView(Context context, AttributeSet attrs) {
        super(context);
    }

    /** The installed WebView, a current one. */
    public static PackageInfo getCurrentWebViewPackage() {
        PackageInfo info = new PackageInfo();
        info.packageName = "com.google.android.webview";
        info.versionName = "140.0.7339.207";
        return info;
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        webViewClient = client;
    }

    public WebViewClient getWebViewClient() {
        return webViewClient;
    }

    public void setWebChromeClient(WebChromeClient client) {
        webChromeClient = client;
    }

    public WebChromeClient getWebChromeClient() {
        return webChromeClient;
    }

    public void addJavascriptInterface(Object object, String name) {
        javascriptInterfaces.put(name, object);
    }

    public void loadUrl(String url) {
        loaded.add(url);
    }

    public String getUrl() {
        return loaded.isEmpty() ? null : loaded.get(loaded.size() - 1);
    }

    public int getProgress() {
        return 100;
    }

    @Override
    public boolean post(Runnable action) {
        String from = Thread.currentThread().getName();
        return new Handler(Looper.getMainLooper()).post(() -> {
            poster.set(from);
            try {
                action.run();
            } finally {
                poster.remove();
            }
        });
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        if (destroyed) return;
        String from = poster.get();
        scripts.add(new Script(script, from == null ? Thread.currentThread().getName() : from));
    }

    public void onPause() {}

    public void onResume() {}

    public void pauseTimers() {}

    public void resumeTimers() {}

    public void removeAllViews() {}

    public void destroy() {
        destroyed = true;
    }

    public android.view.inputmethod.InputConnection onCreateInputConnection(android.view.inputmethod.EditorInfo outAttrs) {
        return null;
    }
}
