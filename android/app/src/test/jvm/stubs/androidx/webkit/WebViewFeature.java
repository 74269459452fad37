package androidx.webkit;

/**
 * Stand-in: a WebView without the optional features, so replies go by evaluateJavascript and
 * Capacitor's script is injected by its local server rather than at document start.
 */
public class WebViewFeature {

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    public static boolean isFeatureSupported(String feature) {
        return false;
    }
}
