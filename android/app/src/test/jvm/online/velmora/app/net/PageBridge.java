package online.velmora.app.net;

import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONException;

/**
 * The plugin as the page meets it: Capacitor's own Bridge, built by its Builder for an activity
 * with the plugin added. Calls go in as the JSON that Capacitor's native-bridge.js posts to the
 * "androidBridge" object the bridge exposed on its WebView, and every answer and event comes back
 * as the "window.Capacitor.fromNative(…)" script the WebView would run.
 */
final class PageBridge implements AutoCloseable {

    /** One message to the page and the thread that sent it. */
    static final class Message {

        final JSObject json;
        final String thread;

        Message(JSObject json, String thread) {
            this.json = json;
            this.thread = thread;
        }
    }

    private static final String PREFIX = "window.Capacitor.fromNative(";
    final AppCompatActivity activity = new AppCompatActivity();
    final Bridge bridge;
    final WebView webView;
    private final MessageHandler androidBridge;
    private final AtomicInteger ids = new AtomicInteger();

    PageBridge() {
        bridge = new Bridge.Builder(activity).addPlugin(ByteHttpPlugin.class).create();
        webView = bridge.getWebView();
        Object exposed = webView.javascriptInterfaces.get("androidBridge");
        if (!(exposed instanceof MessageHandler)) throw new AssertionError("the bridge exposed no message handler to the page: " + exposed);
        androidBridge = (MessageHandler) exposed;
    }

    /** Posts a call of ByteHttp with its options as JSON text; returns its callback id. */
    String post(String methodName, String options) {
        String id = String.valueOf(ids.incrementAndGet());
        androidBridge.postMessage(
            "{\"type\":\"message\",\"callbackId\":\"" + id + "\",\"pluginId\":\"ByteHttp\",\"methodName\":\"" + methodName + "\",\"options\":" + options + "}"
        );
        return id;
    }

    /** The messages sent to the page for one callback so far, in order. */
    List<Message> messages(String callbackId) {
        List<Message> out = new ArrayList<>();
        for (WebView.Script s : webView.scripts) {
            if (!s.js.startsWith(PREFIX)) continue;
            try {
                JSObject json = new JSObject(s.js.substring(PREFIX.length(), s.js.length() - 1));
                if (callbackId.equals(json.getString("callbackId"))) out.add(new Message(json, s.postedFrom));
            } catch (JSONException e) {
                throw new AssertionError("not JSON: " + s.js, e);
            }
        }
        return out;
    }

    /** The one answer of a call, waited for. */
    JSObject answer(String callbackId) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(15);
        while (System.nanoTime() < end) {
            List<Message> got = messages(callbackId);
            if (!got.isEmpty()) return got.get(0).json;
            Thread.sleep(5);
        }
        throw new AssertionError("no answer to call " + callbackId);
    }

    /** Posts a call and waits for its answer. */
    JSObject call(String methodName, JSObject options) throws InterruptedException {
        return answer(post(methodName, options.toString()));
    }

    @Override
    public void close() {
        bridge.onDestroy();
    }
}
