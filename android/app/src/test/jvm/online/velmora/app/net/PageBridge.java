package online.velmora.app.net;

import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONException;

/**
 * The plugin as the page meets it: Capacitor's own Bridge, built by its Builder for an activity
 * with the plugin added. Calls go in as the JSON that Capacitor's native-bridge.js posts to the
 * "androidBridge" object the bridge gave its WebView. On a current WebView that is a message
 * listener, called on the main thread, and answers come back through the reply proxy; on one
 * without, it is a JavaScript interface, and answers come back as the
 * "window.Capacitor.fromNative(…)" script the WebView would run.
 */
final class PageBridge implements AutoCloseable {

    /** The device's WebView, by the features Capacitor asks it for. */
    enum WebViewKind {
        CURRENT("a current WebView", "WEB_MESSAGE_LISTENER,DOCUMENT_START_SCRIPT"),
        OLD("a WebView without message listeners", "");

        final String what;
        final String features;

        WebViewKind(String what, String features) {
            this.what = what;
            this.features = features;
        }
    }

    /** One message to the page and the thread that sent it. */
    static final class Message {

        final JSObject json;
        final String thread;

        Message(JSObject json, String thread) {
            this.json = json;
            this.thread = thread;
        }
    }

    /** A message as sent to the page, and the thread that sent it. */
    private record Sent(String json, String thread) {}

    private static final String PREFIX = "window.Capacitor.fromNative(";
    final AppCompatActivity activity = new AppCompatActivity();
    final Bridge bridge;
    final WebView webView;
    private final MessageHandler javascriptInterface;
    private final WebViewCompat.WebMessageListener listener;
    private final Uri origin;
    private final List<Sent> replies = new CopyOnWriteArrayList<>();
    private final JavaScriptReplyProxy replyProxy = new JavaScriptReplyProxy() {
        @Override
        public void postMessage(String message) {
            replies.add(new Sent(message, Thread.currentThread().getName()));
        }
    };
    private final AtomicInteger ids = new AtomicInteger();

    PageBridge() {
        this(WebViewKind.CURRENT);
    }

    PageBridge(WebViewKind kind) {
        System.setProperty("androidx.webkit.features", kind.features);
        bridge = new Bridge.Builder(activity).addPlugin(ByteHttpPlugin.class).create();
        webView = bridge.getWebView();
        Uri app = Uri.parse(bridge.getAppUrl());
        origin = Uri.parse(app.getScheme() + "://" + app.getAuthority());
        listener = WebViewCompat.listenerFor(webView, "androidBridge", origin.toString());
        Object exposed = webView.javascriptInterfaces.get("androidBridge");
        javascriptInterface = exposed instanceof MessageHandler ? (MessageHandler) exposed : null;
        if ((kind == WebViewKind.CURRENT) != (listener != null) || (listener == null) == (javascriptInterface == null)) {
            throw new AssertionError(kind.what + ": the page reaches the bridge by listener " + listener + ", by interface " + exposed);
        }
    }

    /** Posts a call of ByteHttp with its options as JSON text; returns its callback id. */
    String post(String methodName, String options) {
        String id = String.valueOf(ids.incrementAndGet());
        String json =
            "{\"type\":\"message\",\"callbackId\":\"" + id + "\",\"pluginId\":\"ByteHttp\",\"methodName\":\"" + methodName + "\",\"options\":" + options + "}";
        if (listener != null) {
            // Handed over on the main thread, as the WebView does; returns once it was, so that
            // a call is under way when this returns, as with the interface.
            CountDownLatch delivered = new CountDownLatch(1);
            new Handler(Looper.getMainLooper()).post(() -> {
                listener.onPostMessage(webView, new WebMessageCompat(json), origin, true, replyProxy);
                delivered.countDown();
            });
            try {
                if (!delivered.await(15, TimeUnit.SECONDS)) throw new AssertionError("the main thread took no message");
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                throw new AssertionError(e);
            }
        } else {
            javascriptInterface.postMessage(json);
        }
        return id;
    }

    /** The messages sent to the page for one callback so far, in order. */
    List<Message> messages(String callbackId) {
        List<Message> out = new ArrayList<>();
        List<Sent> sent = new ArrayList<>(replies);
        for (WebView.Script s : webView.scripts) {
            if (s.js.startsWith(PREFIX)) sent.add(new Sent(s.js.substring(PREFIX.length(), s.js.length() - 1), s.postedFrom));
        }
        for (Sent s : sent) {
            try {
                JSObject json = new JSObject(s.json);
                if (callbackId.equals(json.getString("callbackId"))) out.add(new Message(json, s.thread));
            } catch (JSONException e) {
                throw new AssertionError("not JSON: " + s.json, e);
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
        // Back to the current WebView a device has, for bridges built after this one.
        System.clearProperty("androidx.webkit.features");
    }
}
