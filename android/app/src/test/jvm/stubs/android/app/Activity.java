package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Handler;
import android.view.View;
import android.view.Window;
import android.webkit.WebView;

/**
 * Stand-in for an activity that is never on a screen. There is no layout inflater: the one view
 * looked up by id, the bridge's WebView, is made for the activity the first time it is asked for.
 */
public class Activity extends Context {

    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    private final Window window = new Window(this);
    private final Intent intent = new Intent();
    private WebView webView;
    private boolean finishing;

    public Window getWindow() {
        return window;
    }

    public Intent getIntent() {
        return intent;
    }

    public boolean isFinishing() {
        return finishing;
    }

    public void finish() {
        finishing = true;
    }

    @SuppressWarnings("unchecked")
    public synchronized <T extends View> T findViewById(int id) {
        if (webView == null) webView = new WebView(this);
        return (T) webView;
    }

    public void runOnUiThread(Runnable action) {
        new Handler(getMainLooper()).post(action);
    }

    public void startActivityForResult(Intent intent, int requestCode) {
        startActivity(intent);
    }
}
