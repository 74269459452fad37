package android.webkit;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Stand-in for the WebView's cookie jar: cookies kept per scheme and host, in the
 * "name=value; name2=value2" form getCookie hands back.
 */
public class CookieManager {

    private static final CookieManager INSTANCE = new CookieManager();
    private final Map<String, Map<String, String>> jar = new LinkedHashMap<>();
    private boolean accept = true;

    public static CookieManager getInstance() {
        return INSTANCE;
    }

    private static String site(String url) {
        java.net.URI uri = java.net.URI.create(url);
        return uri.getScheme() + "://" + uri.getHost();
    }

    public synchronized void setAcceptCookie(boolean accept) {
        this.accept = accept;
    }

    public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}

    public synchronized void setCookie(String url, String value) {
        if (!accept || value == null) return;
        String pair = value.split(";", 2)[0].trim();
        int eq = pair.indexOf('=');
        if (eq <= 0) return;
        jar.computeIfAbsent(site(url), k -> new LinkedHashMap<>()).put(pair.substring(0, eq), pair.substring(eq + 1));
    }

    public synchronized String getCookie(String url) {
        Map<String, String> cookies = jar.get(site(url));
        if (cookies == null || cookies.isEmpty()) return null;
        StringBuilder out = new StringBuilder();
        for (Map.Entry<String, String> c : cookies.entrySet()) {
            if (out.length() > 0) out.append("; ");
            out.append(c.getKey()).append('=').append(c.getValue());
        }
        return out.toString();
    }

    public synchronized void removeAllCookies(ValueCallback<Boolean> callback) {
        jar.clear();
        if (callback != null) callback.onReceiveValue(true);
    }

    /** Every cookie here lives for the session only. */
    public void removeSessionCookies(ValueCallback<Boolean> callback) {
        removeAllCookies(callback);
    }

    public void flush() {}
}
