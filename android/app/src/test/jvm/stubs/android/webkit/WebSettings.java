package android.webkit;

/** Stand-in: the settings a WebView keeps. */
public class WebSettings {

    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    private boolean javaScriptEnabled;
    private boolean domStorageEnabled;
    private String userAgent = "Mozilla/5.0 (Linux; Android 15) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36";

    public void setJavaScriptEnabled(boolean flag) {
        javaScriptEnabled = flag;
    }

    public boolean getJavaScriptEnabled() {
        return javaScriptEnabled;
    }

    public void setDomStorageEnabled(boolean flag) {
        domStorageEnabled = flag;
    }

    public boolean getDomStorageEnabled() {
        return domStorageEnabled;
    }

    public void setGeolocationEnabled(boolean flag) {}

    public void setMediaPlaybackRequiresUserGesture(boolean require) {}

    public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) {}

    public void setMixedContentMode(int mode) {}

    public String getUserAgentString() {
        return userAgent;
    }

    public void setUserAgentString(String ua) {
        userAgent = ua;
    }

    public void setDisplayZoomControls(boolean enabled) {}

    public void setBuiltInZoomControls(boolean enabled) {}
}
