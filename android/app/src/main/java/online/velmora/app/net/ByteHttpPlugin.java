package online.velmora.app.net;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The bridge side of {@link ByteHttpClient}: arguments in, status, headers and base64 bytes out.
 * Uploads and downloads stream between the file and the socket; only small bodies cross the
 * bridge. Failures reject with the code "REFUSED" (nothing was sent), "NETWORK", "TIMEOUT" (the
 * silence limit or the deadline), "REDIRECT" (a redirect that is not followed), "TOO_LARGE" (a
 * reply over the memory cap), "ADDRESS" or "FILE".
 */
@CapacitorPlugin(name = "ByteHttp")
public class ByteHttpPlugin extends Plugin {

    private final ByteHttpClient client = new ByteHttpClient();
    private final AtomicInteger threads = new AtomicInteger();
    /** Transfers block on their sockets, so each runs on a thread of its own, off the bridge's. */
    private final ExecutorService pool = Executors.newCachedThreadPool(r -> new Thread(r, "ByteHttp " + threads.incrementAndGet()));

    private interface Transfer {
        void run() throws Exception;
    }

    /** Runs `transfer` off the bridge's thread; any failure rejects the call. */
    private void start(PluginCall call, Transfer transfer) {
        try {
            pool.execute(() -> {
                try {
                    transfer.run();
                } catch (Exception e) {
                    fail(call, e);
                }
            });
        } catch (RejectedExecutionException e) {
            call.reject("the HTTP plugin has been shut down", "REFUSED");
        }
    }

    /** The app is going away: no new transfer starts, and idle threads end (running ones after it). */
    @Override
    protected void handleOnDestroy() {
        pool.shutdown();
    }

    @PluginMethod
    public void request(PluginCall call) {
        start(call, () -> {
            String bodyText = call.getString("bodyText");
            byte[] body = bodyText == null ? null : bodyText.getBytes(java.nio.charset.StandardCharsets.UTF_8);
            call.resolve(result(client.send(requestOf(call, call.getString("method", "GET")), body)));
        });
    }

    @PluginMethod
    public void upload(PluginCall call) {
        start(call, () -> {
            List<String[]> fields = new ArrayList<>();
            List<Object> names = listOf(call.getArray("fieldNames"));
            List<Object> values = listOf(call.getArray("fieldValues"));
            for (int i = 0; i < names.size() && i < values.size(); i++) {
                fields.add(new String[] { String.valueOf(names.get(i)), String.valueOf(values.get(i)) });
            }
            ByteHttpClient.FilePart file = filePart(call.getObject("file"));
            ByteHttpClient.Progress progress = progressEvents("uploadProgress", call);
            call.resolve(result(client.upload(requestOf(call, "POST"), fields, file, progress)));
        });
    }

    @PluginMethod
    public void download(PluginCall call) {
        start(call, () -> {
            String name = call.getString("fileName", "");
            // One path component, always inside the cache directory.
            if (name.isEmpty() || name.contains("/") || name.contains("\\") || name.matches("\\.+")) {
                throw new IllegalArgumentException("bad file name: " + name);
            }
            File target = new File(getContext().getCacheDir(), name);
            ByteHttpClient.Progress progress = progressEvents("downloadProgress", call);
            ByteHttpClient.Reply reply = client.download(requestOf(call, "GET"), target, progress);
            JSObject out = result(reply);
            // "file:///…" as the filesystem plugin writes it, with unsafe characters escaped.
            if (reply.status == 200) out.put("path", "file://" + target.toURI().getRawPath());
            call.resolve(out);
        });
    }

    /**
     * Progress as `event`, tagged with the call's id so the web side keeps only its own. Sent
     * from the bridge's plugin thread: Capacitor keeps the listeners in plain maps and lists that
     * addListener and removeListener change on that thread.
     */
    private ByteHttpClient.Progress progressEvents(String event, PluginCall call) {
        String id = call.getString("id", "");
        return (done, total) -> {
            JSObject data = new JSObject();
            data.put("id", id);
            data.put("done", done);
            data.put("total", total);
            getBridge().execute(() -> notifyListeners(event, data));
        };
    }

    private static ByteHttpClient.Request requestOf(PluginCall call, String method) {
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers");
        if (given != null) {
            for (Iterator<String> it = given.keys(); it.hasNext();) {
                String key = it.next();
                headers.put(key, given.getString(key));
            }
        }
        return new ByteHttpClient.Request(call.getString("url", ""), method, headers, millis(call, "timeoutMs"), millis(call, "deadlineMs"));
    }

    /**
     * A time in ms, 0 for none. A whole number crosses the bridge as an Integer, any other as a
     * Double, which getInt would drop, leaving the request with no limit at all.
     */
    private static int millis(PluginCall call, String key) {
        Double ms = call.getDouble(key);
        if (ms == null || ms.isNaN() || ms <= 0) return 0;
        return (int) Math.min(Integer.MAX_VALUE, Math.ceil(ms));
    }

    private static ByteHttpClient.FilePart filePart(JSObject file) throws IOException {
        if (file == null) return null;
        String field = file.getString("field");
        String fileName = file.getString("fileName");
        String type = file.getString("contentType");
        String base64 = file.getString("base64");
        if (base64 != null) {
            byte[] bytes = Base64.decode(base64, Base64.DEFAULT);
            return new ByteHttpClient.FilePart(field, fileName, type, new java.io.ByteArrayInputStream(bytes), bytes.length);
        }
        File source = localFile(file.getString("path"));
        InputStream in = new FileInputStream(source);
        return new ByteHttpClient.FilePart(field, fileName, type, in, source.length());
    }

    /** A file:// address or a plain path, as the camera and the filesystem plugins give them. */
    static File localFile(String path) throws IOException {
        if (path == null || path.isEmpty()) throw new IOException("no file");
        File file = path.startsWith("file:") ? new File(URI.create(path)) : new File(path);
        if (!file.isFile()) throw new java.io.FileNotFoundException(path);
        return file;
    }

    private static List<Object> listOf(JSArray array) throws Exception {
        return array == null ? new ArrayList<>() : array.toList();
    }

    private static JSObject result(ByteHttpClient.Reply reply) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> h : reply.headers.entrySet()) headers.put(h.getKey(), h.getValue());
        JSObject out = new JSObject();
        out.put("status", reply.status);
        out.put("headers", headers);
        out.put("contentType", reply.contentType);
        out.put("data", Base64.encodeToString(reply.body, Base64.NO_WRAP));
        out.put("size", reply.size);
        return out;
    }

    private static void fail(PluginCall call, Exception e) {
        String code;
        if (e instanceof ByteHttpClient.NotSentException) code = "REFUSED";
        else if (e instanceof SocketTimeoutException) code = "TIMEOUT";
        else if (e instanceof ByteHttpClient.RedirectException) code = "REDIRECT";
        else if (e instanceof ByteHttpClient.TooLargeException) code = "TOO_LARGE";
        else if (e instanceof MalformedURLException || e instanceof IllegalArgumentException) code = "ADDRESS";
        else if (e instanceof java.io.FileNotFoundException) code = "FILE";
        else code = "NETWORK";
        String message = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
        call.reject(message, code, e);
    }
}
