package online.velmora.app.net;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Runs the phone's HTTP client on a JDK against the demo server (faults injected through its
 * control endpoint) and against a bare socket that shows what goes over the wire.
 * Usage: ByteHttpCheck <demo origin> <demo media dir>
 */
public final class ByteHttpCheck {

    private static String origin;
    private static File media;
    private static final List<String> failures = new ArrayList<>();
    private static int passed;

    private static final Map<String, String> CREDENTIALS = new LinkedHashMap<>();

    static {
        CREDENTIALS.put("email", "manager@velmora.demo");
        CREDENTIALS.put("password", "velmora-demo");
    }

    public static void main(String[] args) throws Exception {
        origin = args[0];
        media = new File(args[1]);
        run("replies keep their bytes and their charset", ByteHttpCheck::charsets);
        run("a 500 keeps its error body as bytes", ByteHttpCheck::errorBody);
        run("a dropped connection fails once, where the stock client sends it again", ByteHttpCheck::dropped);
        run("a reply lost after the server read the request is not sent again", ByteHttpCheck::lostReply);
        run("each request has a connection of its own", ByteHttpCheck::closesEveryConnection);
        run("a multipart upload streams from the file with progress", ByteHttpCheck::upload);
        run("a download goes to the file and hands back its head", ByteHttpCheck::download);
        run("the time-out is the silence allowed for the reply", ByteHttpCheck::timeout);
        run("the plugin answers in the bridge's shapes", ByteHttpCheck::pluginShapes);
        run("a connection that cannot be made is known to have sent nothing", ByteHttpCheck::notSent);
        run("only a GET to the same origin is redirected, and by hand", ByteHttpCheck::redirects);
        run("a reply that trickles in ends at the overall deadline", ByteHttpCheck::deadline);
        run("a body shorter than its declared length fails and leaves no file", ByteHttpCheck::shortBody);
        run("replies read into memory are capped, downloads to a file are not", ByteHttpCheck::memoryCap);
        run("time limits are read as the bridge delivers them", ByteHttpCheck::limitsAsSent);
        run("progress events go out on the bridge's plugin thread", ByteHttpCheck::progressEvents);
        run("a destroyed plugin leaves no thread behind; the activity registers it", ByteHttpCheck::lifecycle);
        System.out.println(passed + " passed, " + failures.size() + " failed");
        for (String f : failures) System.out.println("FAILED " + f);
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    interface Check {
        void run() throws Exception;
    }

    private static void run(String name, Check check) {
        try {
            control("/__control/reset", "{\"variant\":\"default\"}");
            check.run();
            passed++;
            System.out.println("ok   " + name);
        } catch (Throwable t) {
            failures.add(name + ": " + t);
            System.out.println("FAIL " + name + ": " + t);
        }
    }

    private static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    private static void equal(Object expected, Object actual, String what) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
        }
    }

    // --- cases ---

    private static void charsets() throws Exception {
        String[][] cases = {
            // charset, Content-Type sent, text
            { "windows-1251", "application/json; charset=windows-1251", "Заявка №12 принята" },
            { "ISO-8859-1", "application/json; charset=iso-8859-1", "Grüße aus Köln, café" },
            { "UTF-8", "application/json", "Привет ✅ мир" },
            { "windows-1251", "text/plain; charset=windows-1251", "Отдел эксплуатации" },
        };
        for (String[] c : cases) {
            String json = "{\"CompanyName\":\"" + c[2] + "\"}";
            fault("GetCompanyInfo", "{\"body\":" + quote(json) + ",\"charset\":\"" + c[0] + "\",\"contentType\":\"" + c[1] + "\"}");
            ByteHttpClient.Reply r = jsonPost("GetCompanyInfo");
            equal(200, r.status, c[0] + " status");
            equal(c[1], r.contentType, c[0] + " content type");
            check(Arrays.equals(json.getBytes(Charset.forName(c[0])), r.body), c[0] + " bytes as sent");
            equal(json, new String(r.body, Charset.forName(c[0])), c[0] + " text");
        }
    }

    private static void errorBody() throws Exception {
        String json = "{\"Message\":\"Ошибка сервера: нет доступа\"}";
        fault(
            "GetCompanyInfo",
            "{\"status\":500,\"body\":" + quote(json) + ",\"charset\":\"windows-1251\",\"contentType\":\"application/json; charset=windows-1251\"}"
        );
        ByteHttpClient.Reply r = jsonPost("GetCompanyInfo");
        equal(500, r.status, "status");
        equal(json, new String(r.body, Charset.forName("windows-1251")), "error body");
    }

    private static void dropped() throws Exception {
        fault("GetCompanyInfo", "{\"drop\":true,\"times\":1}");
        try {
            jsonPost("GetCompanyInfo");
            throw new AssertionError("a reply came although the connection was dropped");
        } catch (IOException expected) {
            // the fault was used by this one request: the next one is answered
        }
        equal(200, jsonPost("GetCompanyInfo").status, "the next request");

        // The same fault against a plain buffered HttpURLConnection: it sends the POST again.
        fault("GetCompanyInfo", "{\"drop\":true,\"times\":1}");
        HttpURLConnection c = (HttpURLConnection) new URL(origin + "/api_v2/mobile/GetCompanyInfo").openConnection();
        c.setRequestMethod("POST");
        c.setDoOutput(true);
        c.setRequestProperty("Content-Type", "application/json");
        for (Map.Entry<String, String> h : CREDENTIALS.entrySet()) c.setRequestProperty(h.getKey(), h.getValue());
        try (OutputStream out = c.getOutputStream()) {
            out.write("{}".getBytes(StandardCharsets.UTF_8));
        }
        equal(200, c.getResponseCode(), "the stock client's silent second attempt");
        c.disconnect();
    }

    private static void lostReply() throws Exception {
        // POST only: the JDK's own stack sends a GET once more whatever the caller does (harmless,
        // a GET changes nothing); Android's stack does not resend a streamed body.
        for (String method : new String[] { "POST" }) {
            try (RawServer server = new RawServer(RawServer.Mode.READ_THEN_CLOSE)) {
                try {
                    new ByteHttpClient().send(
                        new ByteHttpClient.Request(server.url("/api_v2/mobile/AddTask/"), method, new LinkedHashMap<>(CREDENTIALS), 2000),
                        method.equals("POST") ? "a=1".getBytes(StandardCharsets.UTF_8) : null
                    );
                    throw new AssertionError(method + ": a reply came from a server that sent none");
                } catch (IOException expected) {
                    // no reply
                }
                server.settle();
                equal(1, server.requests.size(), method + " requests the server read");
                String head = server.requests.get(0).toLowerCase();
                check(head.contains("\r\nconnection: close\r\n"), method + " asks to close the connection: " + head);
            }
        }
    }

    private static void closesEveryConnection() throws Exception {
        for (String method : new String[] { "GET", "POST" }) {
            try (RawServer server = new RawServer(RawServer.Mode.ANSWER)) {
                ByteHttpClient client = new ByteHttpClient();
                for (int i = 0; i < 2; i++) {
                    byte[] body = method.equals("POST") ? new byte[0] : null;
                    equal(200, client.send(new ByteHttpClient.Request(server.url("/api_v2/mobile/GetOtdelList/"), method, new LinkedHashMap<>(CREDENTIALS), 2000), body).status, method + " status");
                }
                server.settle();
                equal(2, server.requests.size(), method + " requests");
                for (String head : server.requests) {
                    check(head.toLowerCase().contains("\r\nconnection: close\r\n"), method + " asks to close: " + head);
                    check(head.startsWith(method + " /api_v2/mobile/GetOtdelList/ "), "request line: " + head);
                }
                if (method.equals("POST")) equal("0", headerOf(server.requests.get(0), "content-length"), "a headers-only POST has an empty body");
                else check(headerOf(server.requests.get(0), "content-type").isEmpty(), "a GET carries no content type");
            }
        }
    }

    private static void upload() throws Exception {
        byte[] content = new byte[700 * 1024 + 3];
        for (int i = 0; i < content.length; i++) content[i] = (byte) (i * 31);
        File file = File.createTempFile("clip", ".mp4");
        Files.write(file.toPath(), content);
        try (RawServer server = new RawServer(RawServer.Mode.ANSWER)) {
            List<long[]> progress = new CopyOnWriteArrayList<>();
            List<String[]> fields = new ArrayList<>();
            fields.add(new String[] { "Comment", "Течь под раковиной" });
            fields.add(new String[] { "MediaType", "video" });
            ByteHttpClient.Reply r = new ByteHttpClient().upload(
                new ByteHttpClient.Request(server.url("/api_v2/mobile/AddComment2Zayavka/7"), "POST", new LinkedHashMap<>(CREDENTIALS), 0),
                fields,
                new ByteHttpClient.FilePart("file", "видео \"1\".mp4", "video/mp4", new java.io.FileInputStream(file), file.length()),
                (done, total) -> progress.add(new long[] { done, total })
            );
            equal(200, r.status, "status");
            server.settle();
            byte[] raw = server.bodies.get(0);
            String head = server.requests.get(0);
            String type = headerOf(head, "content-type");
            check(type.startsWith("multipart/form-data; boundary="), "multipart type: " + type);
            String boundary = type.substring(type.indexOf('=') + 1);
            equal(String.valueOf(raw.length), headerOf(head, "content-length"), "declared length");
            check(headerOf(head, "transfer-encoding").isEmpty(), "not chunked when the size is known");
            String text = new String(raw, StandardCharsets.ISO_8859_1);
            String utf8 = new String(raw, StandardCharsets.UTF_8);
            int comment = utf8.indexOf("name=\"Comment\"\r\n\r\nТечь под раковиной\r\n");
            int mediaType = utf8.indexOf("name=\"MediaType\"\r\n\r\nvideo\r\n");
            int filePart = utf8.indexOf("name=\"file\"; filename=\"видео %221%22.mp4\"\r\nContent-Type: video/mp4\r\n\r\n");
            check(comment > 0 && mediaType > comment && filePart > mediaType, "fields in order, then the file: " + utf8.substring(0, 400));
            int start = text.indexOf("Content-Type: video/mp4\r\n\r\n") + "Content-Type: video/mp4\r\n\r\n".length();
            byte[] sent = Arrays.copyOfRange(raw, start, start + content.length);
            check(Arrays.equals(content, sent), "file bytes unchanged");
            check(text.endsWith("\r\n--" + boundary + "--\r\n"), "closing boundary");
            long[] last = progress.get(progress.size() - 1);
            equal(raw.length + 0L, last[0], "progress ends at the body's length");
            equal(raw.length + 0L, last[1], "progress total");
            check(progress.size() > 2, "progress on the way: " + progress.size());
            for (int i = 1; i < progress.size(); i++) check(progress.get(i)[0] >= progress.get(i - 1)[0], "progress never goes back");
        } finally {
            file.delete();
        }
    }

    private static void download() throws Exception {
        File dir = Files.createTempDirectory("cache").toFile();
        File target = new File(dir, "act.pdf");
        Files.write(target.toPath(), "old".getBytes(StandardCharsets.UTF_8));
        byte[] original = Files.readAllBytes(new File(media, "act.pdf").toPath());
        List<long[]> progress = new CopyOnWriteArrayList<>();
        ByteHttpClient.Reply r = new ByteHttpClient().download(
            new ByteHttpClient.Request(origin + "/media/act.pdf", "GET", new LinkedHashMap<>(), 0),
            target,
            (done, total) -> progress.add(new long[] { done, total })
        );
        equal(200, r.status, "status");
        check(Arrays.equals(original, Files.readAllBytes(target.toPath())), "file replaced with the body");
        equal((long) original.length, r.size, "size");
        check(Arrays.equals(Arrays.copyOf(original, Math.min(original.length, ByteHttpClient.HEAD_BYTES)), r.body), "head bytes");
        long[] last = progress.get(progress.size() - 1);
        equal((long) original.length, last[0], "progress received");
        equal((long) original.length, last[1], "progress total = declared length");

        File missing = new File(dir, "none.pdf");
        ByteHttpClient.Reply notFound = new ByteHttpClient().download(
            new ByteHttpClient.Request(origin + "/media/none.pdf", "GET", new LinkedHashMap<>(), 0),
            missing,
            null
        );
        equal(404, notFound.status, "status of a missing file");
        check(!missing.exists(), "nothing written for a 404");
    }

    private static void timeout() throws Exception {
        try (RawServer server = new RawServer(RawServer.Mode.SILENT)) {
            long start = System.nanoTime();
            try {
                new ByteHttpClient().send(new ByteHttpClient.Request(server.url("/api_v2/mobile/GetNotifications"), "POST", new LinkedHashMap<>(), 300), new byte[0]);
                throw new AssertionError("a silent server gave a reply");
            } catch (SocketTimeoutException expected) {
                long ms = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
                check(ms < 5000, "gave up after " + ms + " ms");
            }
        }
    }

    private static void notSent() throws Exception {
        // A port that was just free: nothing listens there.
        int port;
        try (java.net.ServerSocket s = new java.net.ServerSocket(0)) {
            port = s.getLocalPort();
        }
        ByteHttpClient client = new ByteHttpClient();
        String closed = "http://127.0.0.1:" + port + "/api_v2/mobile/AddZayavka/";
        try {
            client.send(new ByteHttpClient.Request(closed, "POST", CREDENTIALS, 5000), "{}".getBytes(StandardCharsets.UTF_8));
            throw new AssertionError("a reply came from a closed port");
        } catch (ByteHttpClient.NotSentException expected) {
            passed++;
        }
        try (PageBridge page = new PageBridge()) {
            JSObject refused = page.call("request", new JSObject().put("url", closed).put("method", "POST").put("headers", new JSObject()).put("bodyText", "{}"));
            equal("REFUSED", error(refused).getString("code"), "code of a refused connection");
        }
        // Dropped after the request went: it may have reached the server, so not REFUSED.
        fault("GetCompanyInfo", "{\"drop\":true,\"times\":1}");
        try {
            jsonPost("GetCompanyInfo");
            throw new AssertionError("a reply came although the connection was dropped");
        } catch (ByteHttpClient.NotSentException wrong) {
            throw new AssertionError("a dropped connection counted as never sent");
        } catch (IOException expected) {
            passed++;
        }
    }

    /** The error of a rejected call, as the page gets it. */
    private static JSObject error(JSObject answer) {
        equal(false, answer.opt("success"), "rejected: " + answer);
        return answer.getJSObject("error");
    }

    /** The data of a resolved call, as the page gets it. */
    private static JSObject data(JSObject answer) {
        equal(true, answer.opt("success"), "resolved: " + answer);
        return answer.getJSObject("data");
    }

    /** Runs a check on the bridge of each kind of WebView, failures named by the kind. */
    private static void onEachWebView(WebViewCheck check) throws Exception {
        for (PageBridge.WebViewKind kind : PageBridge.WebViewKind.values()) {
            try {
                check.run(kind);
            } catch (AssertionError e) {
                throw new AssertionError(kind.what + ": " + e.getMessage(), e);
            }
        }
    }

    interface WebViewCheck {
        void run(PageBridge.WebViewKind kind) throws Exception;
    }

    private static void pluginShapes() throws Exception {
        onEachWebView(ByteHttpCheck::pluginShapes);
    }

    private static void pluginShapes(PageBridge.WebViewKind kind) throws Exception {
        try (PageBridge page = new PageBridge(kind)) {
            File dir = page.activity.getCacheDir();
            String json = "{\"CompanyName\":\"Велмора\"}";
            fault("GetCompanyInfo", "{\"body\":" + quote(json) + ",\"charset\":\"windows-1251\",\"contentType\":\"application/json; charset=windows-1251\"}");
            JSObject headers = new JSObject();
            for (Map.Entry<String, String> h : CREDENTIALS.entrySet()) headers.put(h.getKey(), h.getValue());
            headers.put("Content-Type", "application/json");
            JSObject company = new JSObject().put("url", origin + "/api_v2/mobile/GetCompanyInfo").put("method", "POST").put("headers", headers).put("bodyText", "{}");
            JSObject data = data(page.call("request", company));
            equal(200, data.getInteger("status"), "status");
            equal("application/json; charset=windows-1251", data.getString("contentType"), "content type");
            equal(json, new String(java.util.Base64.getDecoder().decode(data.getString("data")), Charset.forName("windows-1251")), "base64 bytes");

            fault("GetCompanyInfo", "{\"drop\":true,\"times\":1}");
            equal("NETWORK", error(page.call("request", company)).getString("code"), "code of a dropped connection");

            JSObject escape = new JSObject().put("url", origin + "/media/act.pdf").put("fileName", "..");
            equal("ADDRESS", error(page.call("download", escape)).getString("code"), "a name that leaves the cache");

            JSObject fetch = new JSObject().put("url", origin + "/media/act.pdf").put("fileName", "act.pdf").put("id", "d1");
            JSObject got = data(page.call("download", fetch));
            equal("file://" + new File(dir, "act.pdf").getAbsolutePath(), got.getString("path"), "file address in the cache");

            // The client's own failures under the codes the web side maps.
            String[][] codes = {
                // what, raw reply head, code
                { "a redirect to another origin", "HTTP/1.1 302 Found\r\nLocation: http://localhost:1/x\r\nContent-Length: 0\r\n\r\n", "REDIRECT" },
                { "a reply over the memory cap", "HTTP/1.1 200 OK\r\nContent-Length: " + (ByteHttpClient.MEMORY_CAP + 1L) + "\r\n\r\n", "TOO_LARGE" },
                { "a reply past its deadline", "HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n", "TIMEOUT" },
                { "a reply cut short", "HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n12345", "NETWORK" },
            };
            for (String[] c : codes) {
                try (RawServer server = new RawServer((head, out) -> {
                        out.write(c[1].getBytes(StandardCharsets.UTF_8));
                        out.flush();
                        if (c[2].equals("TIMEOUT")) Thread.sleep(1500);
                    })) {
                    JSObject hostile = new JSObject().put("url", server.url("/api_v2/mobile/GetParts")).put("method", "GET").put("headers", headers).put("timeoutMs", 5000).put("deadlineMs", 500);
                    equal(c[2], error(page.call("request", hostile)).getString("code"), c[0] + " code");
                }
            }

            File photo = new File(dir, "photo.jpg");
            Files.write(photo.toPath(), new byte[] { (byte) 0xff, (byte) 0xd8, (byte) 0xff, 1, 2 });
            try (RawServer server = new RawServer(RawServer.Mode.ANSWER)) {
                JSObject up = new JSObject()
                    .put("url", server.url("/api_v2/mobile/SetUserPhoto"))
                    .put("headers", new JSObject())
                    .put("fieldNames", new JSArray(List.of("a")))
                    .put("fieldValues", new JSArray(List.of("б")))
                    .put("file", new JSObject().put("field", "Photo").put("fileName", "photo.jpg").put("contentType", "image/jpeg").put("path", photo.toURI().toString()));
                data(page.call("upload", up));
                server.settle();
                check(new String(server.bodies.get(0), StandardCharsets.UTF_8).contains("name=\"Photo\"; filename=\"photo.jpg\""), "file part named as asked");
            }
        }
    }

    /** Time limits as the page's JSON carries them: a fraction is a Double on the bridge. */
    private static void limitsAsSent() throws Exception {
        String[][] cases = {
            // what, options added to the call as JSON text
            { "a whole silence limit", "\"timeoutMs\":300" },
            { "a silence limit with a fraction", "\"timeoutMs\":300.5" },
            { "a deadline with a fraction", "\"deadlineMs\":300.5" },
        };
        try (PageBridge page = new PageBridge();
             RawServer server = new RawServer(RawServer.Mode.SILENT)) {
            for (String[] c : cases) {
                long start = System.nanoTime();
                String id = page.post("request", "{\"url\":\"" + server.url("/api_v2/mobile/GetNotifications") + "\",\"method\":\"POST\",\"headers\":{}," + c[1] + "}");
                JSObject answer = page.answer(id);
                long ms = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
                equal("TIMEOUT", error(answer).getString("code"), c[0] + " ends as a time-out");
                check(ms < 2500, c[0] + ": gave up after " + ms + " ms");
            }
        }
    }

    /**
     * Events reach the page's listener, from the bridge's plugin thread where Capacitor adds and
     * removes listeners; removing it ends them.
     */
    private static void progressEvents() throws Exception {
        onEachWebView(ByteHttpCheck::progressEvents);
    }

    private static void progressEvents(PageBridge.WebViewKind kind) throws Exception {
        byte[] content = new byte[2 * 1024 * 1024];
        try (PageBridge page = new PageBridge(kind);
             RawServer server = new RawServer((head, out) -> {
                 out.write(("HTTP/1.1 200 OK\r\nContent-Length: " + content.length + "\r\n\r\n").getBytes(StandardCharsets.UTF_8));
                 out.write(content);
                 out.flush();
             })) {
            String listener = page.post("addListener", "{\"eventName\":\"downloadProgress\"}");
            data(page.call("download", new JSObject().put("url", server.url("/big.bin")).put("fileName", "big.bin").put("id", "d7")));
            // Events posted before the answer may still be queued on the plugin thread.
            Thread.sleep(200);
            List<PageBridge.Message> events = page.messages(listener);
            check(events.size() > 2, "progress events: " + events.size());
            for (PageBridge.Message e : events) {
                equal("CapacitorPlugins", e.thread, "thread of an event");
                equal(true, e.json.opt("save"), "the listener's callback stays");
                equal("d7", e.json.getJSObject("data").getString("id"), "event tagged with the call");
            }
            JSObject last = events.get(events.size() - 1).json.getJSObject("data");
            equal((long) content.length, last.getLong("done"), "last event: all received");

            page.post("removeListener", "{\"eventName\":\"downloadProgress\",\"callbackId\":\"" + listener + "\"}");
            data(page.call("download", new JSObject().put("url", server.url("/big.bin")).put("fileName", "big.bin").put("id", "d8")));
            Thread.sleep(200);
            equal(events.size(), page.messages(listener).size(), "events after the listener went");
        }
    }

    /** The app's end destroys the plugin: its threads end, and the activity registered it. */
    private static void lifecycle() throws Exception {
        java.util.Set<Thread> before = new java.util.HashSet<>(Thread.getAllStackTraces().keySet());
        try (RawServer server = new RawServer((head, out) -> {
                Thread.sleep(300);
                RawServer.json(out, "{}");
            })) {
            PageBridge page = new PageBridge();
            String first = page.post("request", "{\"url\":\"" + server.url("/a") + "\",\"method\":\"GET\",\"headers\":{}}");
            String second = page.post("request", "{\"url\":\"" + server.url("/b") + "\",\"method\":\"GET\",\"headers\":{}}");
            Thread.sleep(100);
            page.close();
            // Requests under way when the app ends still end as they would.
            data(page.answer(first));
            data(page.answer(second));
        }
        List<String> left = new ArrayList<>();
        for (int i = 0; i < 100; i++) {
            left.clear();
            for (Thread t : Thread.getAllStackTraces().keySet()) {
                if (!before.contains(t) && t.isAlive() && !t.getName().equals("ByteHttp deadline")) left.add(t.getName());
            }
            if (left.isEmpty()) break;
            Thread.sleep(20);
        }
        equal(List.of(), left, "threads left after the plugin was destroyed");

        online.velmora.app.MainActivity activity = new online.velmora.app.MainActivity();
        java.lang.reflect.Method onCreate = online.velmora.app.MainActivity.class.getDeclaredMethod("onCreate", android.os.Bundle.class);
        onCreate.setAccessible(true);
        onCreate.invoke(activity, (Object) null);
        java.lang.reflect.Field bridge = com.getcapacitor.BridgeActivity.class.getDeclaredField("bridge");
        bridge.setAccessible(true);
        com.getcapacitor.Bridge made = (com.getcapacitor.Bridge) bridge.get(activity);
        check(made.getPlugin("ByteHttp") != null && made.getPlugin("ByteHttp").getInstance() instanceof ByteHttpPlugin, "MainActivity registers ByteHttp");
        made.onDestroy();
    }

    /** The credentials of a request, as the server read them ("" when absent). */
    private static String emailOf(String head) {
        return headerOf(head, "email");
    }

    private static void redirects() throws Exception {
        try (RawServer elsewhere = new RawServer(RawServer.Mode.ANSWER)) {
            String[][] cases = {
                // what, method, Location (relative to the origin when it starts with "/"), outcome
                { "GET, same origin, relative", "GET", "/api_v2/mobile/GetParts?page=2", "followed" },
                { "GET, same origin, absolute", "GET", "{origin}/api_v2/mobile/GetParts?page=2", "followed" },
                { "GET, another port", "GET", elsewhere.url("/steal"), "failed" },
                { "GET, another host name for the same socket", "GET", "http://localhost:{port}/steal", "failed" },
                { "GET, another scheme", "GET", "https://127.0.0.1:{port}/steal", "failed" },
                { "POST, same origin", "POST", "/api_v2/mobile/GetParts", "failed" },
                { "GET, to itself for ever", "GET", "/api_v2/mobile/GetParts", "loop" },
            };
            for (String[] c : cases) {
                boolean loop = c[3].equals("loop");
                String[] location = { c[2] };
                try (RawServer server = new RawServer((head, out) -> {
                        boolean first = head.startsWith(c[1] + " /api_v2/mobile/GetParts ");
                        if (!first && !loop) {
                            RawServer.json(out, "{\"Status\":\"200\"}");
                            return;
                        }
                        String where = location[0];
                        out.write(("HTTP/1.1 " + (c[1].equals("POST") ? "307" : "302") + " Found\r\nLocation: " + where + "\r\nContent-Length: 0\r\nConnection: close\r\n\r\n").getBytes(StandardCharsets.UTF_8));
                    })) {
                    location[0] = location[0].replace("{origin}", server.origin()).replace("{port}", server.url("").replaceAll(".*:", ""));
                    ByteHttpClient.Request request = new ByteHttpClient.Request(server.url("/api_v2/mobile/GetParts"), c[1], new LinkedHashMap<>(CREDENTIALS), 2000);
                    ByteHttpClient.Reply reply = null;
                    IOException failure = null;
                    try {
                        reply = new ByteHttpClient().send(request, c[1].equals("POST") ? new byte[0] : null);
                    } catch (IOException e) {
                        failure = e;
                    }
                    server.settle();
                    if (c[3].equals("followed")) {
                        check(failure == null, c[0] + ": followed, but failed with " + failure);
                        equal(200, reply.status, c[0] + " status of the redirected reply");
                        equal(2, server.requests.size(), c[0] + " requests");
                        check(server.requests.get(1).startsWith("GET /api_v2/mobile/GetParts?page=2 "), c[0] + " second request: " + server.requests.get(1));
                        equal(CREDENTIALS.get("email"), emailOf(server.requests.get(1)), c[0] + " credentials kept on the same origin");
                    } else {
                        check(failure instanceof ByteHttpClient.RedirectException, c[0] + ": expected a redirect failure, got " + (failure == null ? "status " + reply.status : failure.toString()));
                        if (loop) {
                            equal(ByteHttpClient.MAX_REDIRECTS + 1, server.requests.size(), c[0] + " requests before giving up");
                        } else {
                            equal(1, server.requests.size(), c[0] + " requests on the first origin");
                            String target = location[0].startsWith("/") ? server.url(location[0]) : location[0];
                            check(failure.getMessage().contains(target), c[0] + " says where it pointed: " + failure.getMessage());
                        }
                    }
                }
            }
            elsewhere.settle();
            equal(0, elsewhere.requests.size(), "requests that reached another origin");
        }

        // A download follows the same rule: no file from another origin.
        File dir = Files.createTempDirectory("cache").toFile();
        try (RawServer elsewhere = new RawServer(RawServer.Mode.ANSWER);
             RawServer server = new RawServer((head, out) ->
                 out.write(("HTTP/1.1 302 Found\r\nLocation: " + elsewhere.url("/act.pdf") + "\r\nContent-Length: 0\r\n\r\n").getBytes(StandardCharsets.UTF_8)))) {
            File target = new File(dir, "act.pdf");
            try {
                new ByteHttpClient().download(new ByteHttpClient.Request(server.url("/media/act.pdf"), "GET", new LinkedHashMap<>(), 2000), target, null);
                throw new AssertionError("a download redirected to another origin came back");
            } catch (ByteHttpClient.RedirectException expected) {
                // no file
            }
            elsewhere.settle();
            equal(0, elsewhere.requests.size(), "download requests on another origin");
            check(!target.exists(), "no file from a refused redirect");
        }
    }

    private static void deadline() throws Exception {
        // Each byte comes well within the silence limit, so only the deadline can end them.
        String[][] cases = {
            // what, where the trickle is, the call
            { "the head trickles in", "head", "send" },
            { "the body trickles in", "body", "send" },
            { "an upload's reply trickles in", "body", "upload" },
        };
        for (String[] c : cases) {
            byte[] head = "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n".getBytes(StandardCharsets.UTF_8);
            try (RawServer server = new RawServer((request, out) -> {
                    // The head stalls in a header value that never ends; the body in its digits.
                    out.write(c[1].equals("body") ? head : "HTTP/1.1 200 OK\r\nX-Slow: ".getBytes(StandardCharsets.UTF_8));
                    out.flush();
                    for (int i = 0; i < 100; i++) {
                        out.write('7');
                        out.flush();
                        Thread.sleep(100);
                    }
                })) {
                ByteHttpClient.Request request = new ByteHttpClient.Request(server.url("/api_v2/mobile/SetUserPhoto"), "POST", new LinkedHashMap<>(CREDENTIALS), 1000, 800);
                long start = System.nanoTime();
                try {
                    if (c[2].equals("send")) new ByteHttpClient().send(request, new byte[0]);
                    else new ByteHttpClient().upload(request, new ArrayList<>(), null, null);
                    throw new AssertionError(c[0] + ": a reply came");
                } catch (SocketTimeoutException expected) {
                    long ms = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
                    check(ms >= 700 && ms < 3000, c[0] + ": gave up after " + ms + " ms");
                }
            }
        }

        // A deadline that passes while the connection is still being made: nothing was sent.
        try (ServerSocket full = new ServerSocket(0, 1)) {
            List<Socket> queued = new ArrayList<>();
            try {
                // Two connections fill the backlog of one; the next one's handshake waits.
                for (int i = 0; i < 2; i++) {
                    Socket s = new Socket();
                    s.connect(full.getLocalSocketAddress(), 1000);
                    queued.add(s);
                }
                long start = System.nanoTime();
                try {
                    new ByteHttpClient().send(new ByteHttpClient.Request("http://127.0.0.1:" + full.getLocalPort() + "/api_v2/mobile/AddTask/", "POST", new LinkedHashMap<>(CREDENTIALS), 1500, 300), new byte[0]);
                    throw new AssertionError("a reply came from a server that never accepted");
                } catch (ByteHttpClient.NotSentException expected) {
                    long ms = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
                    check(ms < 3000, "gave up after " + ms + " ms");
                }
            } finally {
                for (Socket s : queued) s.close();
            }
        }

        // An upload's deadline counts from the end of its body, whose sending shows progress.
        byte[] content = new byte[256 * 1024];
        try (RawServer server = new RawServer((request, out) -> {
                Thread.sleep(300);
                RawServer.json(out, "{\"Result\":\"ok\"}");
            })) {
            ByteHttpClient.Reply r = new ByteHttpClient().upload(
                new ByteHttpClient.Request(server.url("/api_v2/mobile/SetUserPhoto"), "POST", new LinkedHashMap<>(CREDENTIALS), 2000, 1000),
                new ArrayList<>(),
                new ByteHttpClient.FilePart("Photo", "p.jpg", "image/jpeg", new SlowStream(content, 1200), content.length),
                null
            );
            equal(200, r.status, "an upload whose body took longer than the deadline");
        }
    }

    /** Hands out its bytes over about `ms` milliseconds, as a slow file or link would. */
    private static final class SlowStream extends InputStream {

        private final byte[] bytes;
        private final long pause;
        private int at;

        SlowStream(byte[] bytes, long ms) {
            this.bytes = bytes;
            this.pause = ms / 8;
        }

        @Override
        public int read() {
            return at < bytes.length ? bytes[at++] & 0xff : -1;
        }

        @Override
        public int read(byte[] b, int off, int len) throws IOException {
            if (at >= bytes.length) return -1;
            try {
                Thread.sleep(pause);
            } catch (InterruptedException e) {
                throw new IOException(e);
            }
            int n = Math.min(Math.min(len, bytes.length / 8 + 1), bytes.length - at);
            System.arraycopy(bytes, at, b, off, n);
            at += n;
            return n;
        }
    }

    private static void shortBody() throws Exception {
        RawServer.Responder cut = (head, out) -> {
            out.write("HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nContent-Length: 1000000\r\n\r\n".getBytes(StandardCharsets.UTF_8));
            out.write(new byte[1024]);
            out.flush();
        };
        try (RawServer server = new RawServer(cut)) {
            try {
                ByteHttpClient.Reply r = new ByteHttpClient().send(new ByteHttpClient.Request(server.url("/api_v2/mobile/GetBidInfo/7"), "POST", new LinkedHashMap<>(CREDENTIALS), 2000), new byte[0]);
                throw new AssertionError("a cut reply came back whole: " + r.body.length + " bytes");
            } catch (IOException expected) {
                check(!(expected instanceof ByteHttpClient.NotSentException), "a cut reply counted as never sent");
            }

            File dir = Files.createTempDirectory("cache").toFile();
            File target = new File(dir, "act.pdf");
            Files.write(target.toPath(), "old".getBytes(StandardCharsets.UTF_8));
            try {
                ByteHttpClient.Reply r = new ByteHttpClient().download(new ByteHttpClient.Request(server.url("/media/act.pdf"), "GET", new LinkedHashMap<>(), 2000), target, null);
                throw new AssertionError("a cut download was saved with status " + r.status + " and " + r.size + " bytes");
            } catch (IOException expected) {
                // the file is what it was, and nothing partial is left
            }
            equal("old", new String(Files.readAllBytes(target.toPath()), StandardCharsets.UTF_8), "the earlier file");
            equal(List.of("act.pdf"), Arrays.asList(dir.list()), "files in the cache");
        }
    }

    private static void memoryCap() throws Exception {
        int cap = 256 * 1024;
        byte[] big = new byte[cap + 1];
        String[][] cases = {
            // what, how the body is framed, status
            { "declared too long", "length", "200" },
            { "chunked past the cap", "chunked", "200" },
            { "an error body past the cap", "chunked", "500" },
        };
        for (String[] c : cases) {
            try (RawServer server = new RawServer((head, out) -> {
                    boolean chunked = c[1].equals("chunked");
                    out.write(("HTTP/1.1 " + c[2] + " X\r\nContent-Type: application/json\r\n" + (chunked ? "Transfer-Encoding: chunked" : "Content-Length: " + big.length) + "\r\n\r\n").getBytes(StandardCharsets.UTF_8));
                    if (chunked) {
                        for (int at = 0; at < big.length; at += 8192) {
                            int n = Math.min(8192, big.length - at);
                            out.write((Integer.toHexString(n) + "\r\n").getBytes(StandardCharsets.UTF_8));
                            out.write(big, at, n);
                            out.write("\r\n".getBytes(StandardCharsets.UTF_8));
                        }
                        out.write("0\r\n\r\n".getBytes(StandardCharsets.UTF_8));
                    } else {
                        out.write(big);
                    }
                    out.flush();
                })) {
                try {
                    ByteHttpClient.Reply r = new ByteHttpClient(cap).send(new ByteHttpClient.Request(server.url("/api_v2/mobile/GetParts"), "GET", new LinkedHashMap<>(CREDENTIALS), 2000), null);
                    throw new AssertionError(c[0] + ": read whole, " + r.body.length + " bytes");
                } catch (ByteHttpClient.TooLargeException expected) {
                    // a clear failure of its own
                }
                if (c[2].equals("200")) {
                    File target = new File(Files.createTempDirectory("cache").toFile(), "big.bin");
                    ByteHttpClient.Reply r = new ByteHttpClient(cap).download(new ByteHttpClient.Request(server.url("/media/big.bin"), "GET", new LinkedHashMap<>(), 2000), target, null);
                    equal((long) big.length, target.length(), c[0] + ": the file downloaded in full");
                    equal((long) big.length, r.size, c[0] + ": size");
                }
            }
        }
        // At the cap itself the reply is read.
        try (RawServer server = new RawServer((head, out) -> {
                out.write(("HTTP/1.1 200 OK\r\nContent-Length: " + cap + "\r\n\r\n").getBytes(StandardCharsets.UTF_8));
                out.write(new byte[cap]);
                out.flush();
            })) {
            equal(cap, new ByteHttpClient(cap).send(new ByteHttpClient.Request(server.url("/x"), "GET", new LinkedHashMap<>(), 2000), null).body.length, "a reply of exactly the cap");
        }
    }

    // --- helpers ---

    private static ByteHttpClient.Reply jsonPost(String method) throws IOException {
        Map<String, String> headers = new LinkedHashMap<>(CREDENTIALS);
        headers.put("Content-Type", "application/json");
        return new ByteHttpClient().send(new ByteHttpClient.Request(origin + "/api_v2/mobile/" + method, "POST", headers, 10000), "{}".getBytes(StandardCharsets.UTF_8));
    }

    private static void fault(String method, String json) throws IOException {
        control("/__control/fault", "{\"method\":\"" + method + "\"," + json.substring(1));
    }

    private static void control(String path, String json) throws IOException {
        HttpURLConnection c = (HttpURLConnection) new URL(origin + path).openConnection();
        c.setRequestMethod("POST");
        c.setDoOutput(true);
        c.setRequestProperty("Content-Type", "application/json");
        try (OutputStream out = c.getOutputStream()) {
            out.write(json.getBytes(StandardCharsets.UTF_8));
        }
        if (c.getResponseCode() != 200) throw new IOException("control " + path + ": " + c.getResponseCode());
        c.getInputStream().readAllBytes();
        c.disconnect();
    }

    private static String quote(String text) {
        return "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
    }

    private static String headerOf(String head, String name) {
        for (String line : head.split("\r\n")) {
            int colon = line.indexOf(':');
            if (colon > 0 && line.substring(0, colon).trim().equalsIgnoreCase(name)) return line.substring(colon + 1).trim();
        }
        return "";
    }

    /** A one-port HTTP server on a bare socket that records each request as it arrived. */
    private static final class RawServer implements AutoCloseable {

        enum Mode {
            /** read the whole request, answer 200 with a small JSON body */
            ANSWER,
            /** read the whole request, then close without a word */
            READ_THEN_CLOSE,
            /** accept and never answer */
            SILENT,
        }

        /** Writes the raw reply to one request (its head as read); the socket closes afterwards. */
        interface Responder {
            void answer(String head, OutputStream out) throws Exception;
        }

        final List<String> requests = new CopyOnWriteArrayList<>();
        final List<byte[]> bodies = new CopyOnWriteArrayList<>();
        private final ServerSocket socket;
        private final AtomicInteger active = new AtomicInteger();

        RawServer(Mode mode) throws IOException {
            this(mode == Mode.SILENT ? null : mode == Mode.READ_THEN_CLOSE ? (head, out) -> {} : (head, out) -> json(out, "{\"Result\":\"ok\"}"));
        }

        /** A server answering every request with `responder`; null: accept and never answer. */
        RawServer(Responder responder) throws IOException {
            socket = new ServerSocket(0);
            Thread thread = new Thread(() -> {
                while (!socket.isClosed()) {
                    try (Socket s = socket.accept()) {
                        active.incrementAndGet();
                        s.setSoTimeout(5000);
                        if (responder == null) {
                            try {
                                s.getInputStream().read(new byte[1 << 16]);
                                Thread.sleep(3000);
                            } catch (Exception ignored) {
                                // closed by the test
                            }
                        } else {
                            String head = readRequest(s.getInputStream());
                            if (head != null) responder.answer(head, s.getOutputStream());
                        }
                    } catch (Exception e) {
                        // accept() ends with the socket; a client that went away ends its answer
                    } finally {
                        active.decrementAndGet();
                    }
                }
            });
            thread.setDaemon(true);
            thread.start();
        }

        static void json(OutputStream out, String json) throws IOException {
            byte[] body = json.getBytes(StandardCharsets.UTF_8);
            out.write(("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: " + body.length + "\r\nConnection: close\r\n\r\n").getBytes(StandardCharsets.UTF_8));
            out.write(body);
            out.flush();
        }

        String origin() {
            return "http://127.0.0.1:" + socket.getLocalPort();
        }

        String url(String path) {
            return origin() + path;
        }

        private String readRequest(InputStream in) throws IOException {
            ByteArrayOutputStream head = new ByteArrayOutputStream();
            int state = 0;
            while (state < 4) {
                int b = in.read();
                if (b == -1) return null;
                head.write(b);
                state = (b == '\r' && (state == 0 || state == 2)) || (b == '\n' && (state == 1 || state == 3)) ? state + 1 : (b == '\r' ? 1 : 0);
            }
            String text = head.toString(StandardCharsets.ISO_8859_1);
            String length = headerOf(text, "content-length");
            byte[] body = length.isEmpty() ? new byte[0] : in.readNBytes(Integer.parseInt(length));
            bodies.add(body);
            requests.add(text);
            return text;
        }

        /** Waits until a retry, if the client makes one, would have been read too. */
        void settle() throws InterruptedException {
            for (int i = 0; i < 50 && active.get() > 0; i++) Thread.sleep(20);
            Thread.sleep(200);
        }

        @Override
        public void close() throws IOException {
            socket.close();
        }
    }
}
