package android.webkit;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * Stand-in that keeps what the bridge hands the page: each script with the thread that posted
 * it (the page would run it on the main thread, in posting order).
 */
public class WebView {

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
    private final ThreadLocal<String> poster = new ThreadLocal<>();

    public void addJavascriptInterface(Object object, String name) {}

    public boolean post(Runnable action) {
        poster.set(Thread.currentThread().getName());
        try {
            action.run();
        } finally {
            poster.remove();
        }
        return true;
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        String from = poster.get();
        scripts.add(new Script(script, from == null ? Thread.currentThread().getName() : from));
    }
}
