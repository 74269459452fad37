package androidx.webkit;

import java.util.Arrays;

/**
 * Stand-in: the features of the device's WebView, named (comma-separated) by the
 * androidx.webkit.features system property; unset, a current WebView with the two Capacitor
 * asks about. Without them replies go out by evaluateJavascript and Capacitor's script is
 * injected by its local server rather than at document start.
 */
public class WebViewFeature {

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    public static boolean isFeatureSupported(String feature) {
        String features = System.getProperty("androidx.webkit.features", WEB_MESSAGE_LISTENER + "," + DOCUMENT_START_SCRIPT);
        return Arrays.asList(features.split(",")).contains(feature);
    }
}
