package online.velmora.app.net;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The app's HTTP client on the phone. It hands every reply back as status, headers and raw
 * bytes, so the web layer decodes the text by the reply's own charset (the stock plugin turns
 * JSON replies and error bodies into UTF-8 strings first). Each request opens its own connection
 * and closes it ("Connection: close"), and the body is always sent in streaming mode, which
 * stops the platform's stack from sending a POST a second time after a dropped connection.
 * Redirects are never followed by the stack: the credentials ride in the headers, so only a GET
 * to the same origin is followed, by hand. A reply must be complete (its declared length) and
 * in time (the silence limit and an overall deadline), and one read into memory has a cap.
 *
 * Plain java.net and java.io only, so it runs on a JDK as well as on Android.
 */
public final class ByteHttpClient {

    /** Bytes copied between the file and the socket at a time. */
    private static final int CHUNK = 64 * 1024;

    /** Leading bytes handed back with a download, for the content-type lookup. */
    public static final int HEAD_BYTES = 4100;

    /**
     * Replies read into memory (they cross the bridge as base64, several copies deep) stop here;
     * the app's largest replies are lists of a few megabytes. Downloads to a file have no cap.
     */
    public static final int MEMORY_CAP = 32 * 1024 * 1024;

    /** Same-origin redirects of a GET followed before giving up. */
    static final int MAX_REDIRECTS = 5;

    static {
        // Every request asks for its own connection ("Connection: close"). Without this the
        // stack still keeps a cut reply's stream for its keep-alive cleaner, which drains it under
        // the stream's lock, so closing a request at its deadline waited for the whole trickle.
        if (System.getProperty("http.keepAlive") == null) System.setProperty("http.keepAlive", "false");
    }

    /** Closes the connection of a request whose deadline passed; one daemon thread for all. */
    private static final ScheduledThreadPoolExecutor WATCHDOG = watchdog();

    private static ScheduledThreadPoolExecutor watchdog() {
        ScheduledThreadPoolExecutor w = new ScheduledThreadPoolExecutor(1, r -> {
            Thread t = new Thread(r, "ByteHttp deadline");
            t.setDaemon(true);
            return t;
        });
        w.setRemoveOnCancelPolicy(true);
        return w;
    }

    public interface Progress {
        /** Bytes done so far and the total (0 when unknown). */
        void onProgress(long done, long total);
    }

    public static final class Request {
        public final String url;
        public final String method;
        public final Map<String, String> headers;
        /** Connect and read (silence) time-out in ms; 0 waits as long as the system allows. */
        public final int timeoutMs;
        /**
         * The whole reply must be in within this many ms (an upload's: counted from the end of its
         * body, whose sending shows progress); 0 for none.
         */
        public final int deadlineMs;

        public Request(String url, String method, Map<String, String> headers, int timeoutMs) {
            this(url, method, headers, timeoutMs, 0);
        }

        public Request(String url, String method, Map<String, String> headers, int timeoutMs, int deadlineMs) {
            this.url = url;
            this.method = method;
            this.headers = headers == null ? new LinkedHashMap<>() : headers;
            this.timeoutMs = Math.max(0, timeoutMs);
            this.deadlineMs = Math.max(0, deadlineMs);
        }
    }

    /** A file part streamed from `in`; `length` is -1 when unknown. */
    public static final class FilePart {
        public final String field;
        public final String fileName;
        public final String contentType;
        public final InputStream in;
        public final long length;

        public FilePart(String field, String fileName, String contentType, InputStream in, long length) {
            this.field = field;
            this.fileName = fileName;
            this.contentType = contentType;
            this.in = in;
            this.length = length;
        }
    }

    public static final class Reply {
        public final int status;
        /** Header names as the server sent them; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        /** The Content-Type header, or "" when the server sent none. */
        public final String contentType;
        /** The body (for a download: only its first bytes). */
        public final byte[] body;
        /** Bytes of the body received. */
        public final long size;

        Reply(int status, Map<String, String> headers, String contentType, byte[] body, long size) {
            this.status = status;
            this.headers = headers;
            this.contentType = contentType;
            this.body = body;
            this.size = size;
        }
    }

    private final SecureRandom random = new SecureRandom();
    private final int memoryCap;

    public ByteHttpClient() {
        this(MEMORY_CAP);
    }

    /** A client with another cap on replies read into memory. */
    public ByteHttpClient(int memoryCap) {
        this.memoryCap = memoryCap;
    }

    /** A redirect that is not followed: to another origin, of a POST, or one too many. */
    public static final class RedirectException extends IOException {

        private static final long serialVersionUID = 1L;

        RedirectException(String message) {
            super(message);
        }
    }

    /** A reply too large to be read into memory. */
    public static final class TooLargeException extends IOException {

        private static final long serialVersionUID = 1L;

        TooLargeException(long cap) {
            super("reply larger than " + cap + " bytes");
        }
    }

    /**
     * The overall deadline of one request: when it passes, the connection in use is closed, which
     * ends any read or write blocked on it, and the failure that follows is told as a time-out.
     */
    private static final class Deadline implements AutoCloseable {

        private final int ms;
        private volatile boolean expired;
        private volatile HttpURLConnection current;
        private ScheduledFuture<?> alarm;

        Deadline(int ms) {
            this.ms = ms;
        }

        /** Starts the clock (once); a connection opened later is watched as well. */
        synchronized void start() {
            if (ms <= 0 || alarm != null) return;
            alarm = WATCHDOG.schedule(
                () -> {
                    expired = true;
                    HttpURLConnection c = current;
                    // disconnect() can block on the stream's lock while a reader holds it; on a
                    // thread of its own it cannot hold up the other requests' alarms.
                    if (c != null) {
                        Thread t = new Thread(c::disconnect, "ByteHttp disconnect");
                        t.setDaemon(true);
                        t.start();
                    }
                },
                ms,
                TimeUnit.MILLISECONDS
            );
        }

        void watch(HttpURLConnection c) throws SocketTimeoutException {
            current = c;
            if (expired) {
                c.disconnect();
                throw timedOut();
            }
        }

        SocketTimeoutException timedOut() {
            return new SocketTimeoutException("no complete reply within " + ms + " ms");
        }

        /**
         * The failure as the caller should see it: a time-out once the deadline has passed, except
         * that a connection cut before it stood still sent nothing.
         */
        IOException explain(IOException e) {
            if (!expired || e instanceof SocketTimeoutException || e instanceof NotSentException) return e;
            SocketTimeoutException t = timedOut();
            t.initCause(e);
            return t;
        }

        @Override
        public synchronized void close() {
            if (alarm != null) alarm.cancel(false);
        }
    }

    /**
     * The connection could not be made (no route, no name, refused, timed out while
     * connecting): nothing of the request left the device, so sending it again is safe.
     */
    public static final class NotSentException extends IOException {

        private static final long serialVersionUID = 1L;

        NotSentException(IOException cause) {
            super(cause.getMessage() == null ? cause.getClass().getSimpleName() : cause.getMessage(), cause);
        }
    }

    /** Connects before anything is written, so a failure here is known to have sent nothing. */
    private static void connect(HttpURLConnection c) throws IOException {
        try {
            c.connect();
        } catch (IOException e) {
            throw new NotSentException(e);
        }
    }

    /** A request with an in-memory body (null for none); the reply body is read whole. */
    public Reply send(Request request, byte[] body) throws IOException {
        try (Deadline deadline = new Deadline(request.deadlineMs)) {
            deadline.start();
            try {
                if (!"POST".equals(request.method)) return get(request, deadline, null, null);
                HttpURLConnection c = open(request, deadline);
                try {
                    writeBody(c, body == null ? new byte[0] : body);
                    int status = c.getResponseCode();
                    refuseRedirect(c, status, request, "POST");
                    return wholeReply(c, status, deadline);
                } finally {
                    c.disconnect();
                }
            } catch (IOException e) {
                throw deadline.explain(e);
            }
        }
    }

    /**
     * A GET, following same-origin redirects by hand. With a `target`, a 200's body goes to that
     * file; otherwise, and for every other status, the body is read into memory.
     */
    private Reply get(Request request, Deadline deadline, File target, Progress progress) throws IOException {
        String url = request.url;
        for (int hop = 0;; hop++) {
            HttpURLConnection c = open(new Request(url, "GET", request.headers, request.timeoutMs), deadline);
            try {
                connect(c);
                int status = c.getResponseCode();
                String next = redirectTarget(c, status);
                if (next != null) {
                    if (!sameOrigin(url, next)) throw new RedirectException("redirected to another address: " + next);
                    if (hop >= MAX_REDIRECTS) throw new RedirectException("more than " + MAX_REDIRECTS + " redirects, the last to " + next);
                    url = next;
                    continue;
                }
                if (target == null || status != 200) return wholeReply(c, status, deadline);
                return toFile(c, status, target, progress, deadline);
            } finally {
                c.disconnect();
            }
        }
    }

    /** The absolute address a redirect reply points to, or null when the reply is no redirect. */
    private static String redirectTarget(HttpURLConnection c, int status) throws IOException {
        if (status != 301 && status != 302 && status != 303 && status != 307 && status != 308) return null;
        String location = c.getHeaderField("Location");
        if (location == null || location.isEmpty()) return null;
        try {
            return c.getURL().toURI().resolve(location.trim()).toString();
        } catch (URISyntaxException | IllegalArgumentException e) {
            throw new RedirectException("redirected to an unreadable address: " + location);
        }
    }

    /** A POST is never sent again, so any redirect of it fails with where it pointed. */
    private static void refuseRedirect(HttpURLConnection c, int status, Request request, String method) throws IOException {
        String next = redirectTarget(c, status);
        if (next != null) throw new RedirectException(method + " " + request.url + " redirected to " + next);
    }

    /** Same scheme, host and port (a missing port is the scheme's own). */
    static boolean sameOrigin(String a, String b) {
        try {
            URI x = new URI(a);
            URI y = new URI(b);
            if (x.getScheme() == null || y.getScheme() == null || x.getHost() == null || y.getHost() == null) return false;
            return (
                x.getScheme().equalsIgnoreCase(y.getScheme()) &&
                x.getHost().toLowerCase(Locale.ROOT).equals(y.getHost().toLowerCase(Locale.ROOT)) &&
                portOf(x) == portOf(y)
            );
        } catch (URISyntaxException e) {
            return false;
        }
    }

    private static int portOf(URI u) {
        if (u.getPort() != -1) return u.getPort();
        return "https".equalsIgnoreCase(u.getScheme()) ? 443 : 80;
    }

    /**
     * A multipart POST: the text fields in order, then the file part, streamed from its source
     * with progress over the whole body. The reply body is read whole.
     */
    public Reply upload(Request request, List<String[]> fields, FilePart file, Progress progress)
        throws IOException {
        String boundary = "----velmora" + Long.toHexString(random.nextLong()) + Long.toHexString(random.nextLong());
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        for (String[] field : fields) {
            head.write(("--" + boundary + "\r\n").getBytes(StandardCharsets.UTF_8));
            head.write(("Content-Disposition: form-data; name=\"" + quoted(field[0]) + "\"\r\n\r\n").getBytes(StandardCharsets.UTF_8));
            head.write(field[1].getBytes(StandardCharsets.UTF_8));
            head.write("\r\n".getBytes(StandardCharsets.UTF_8));
        }
        if (file != null) {
            head.write(("--" + boundary + "\r\n").getBytes(StandardCharsets.UTF_8));
            head.write(
                ("Content-Disposition: form-data; name=\"" +
                    quoted(file.field) +
                    "\"; filename=\"" +
                    quoted(file.fileName) +
                    "\"\r\n").getBytes(StandardCharsets.UTF_8)
            );
            head.write(("Content-Type: " + file.contentType + "\r\n\r\n").getBytes(StandardCharsets.UTF_8));
        }
        byte[] tail = ((file != null ? "\r\n" : "") + "--" + boundary + "--\r\n").getBytes(StandardCharsets.UTF_8);
        byte[] headBytes = head.toByteArray();

        Map<String, String> headers = new LinkedHashMap<>(request.headers);
        headers.put("Content-Type", "multipart/form-data; boundary=" + boundary);
        Deadline deadline = new Deadline(request.deadlineMs);
        HttpURLConnection c = open(new Request(request.url, "POST", headers, request.timeoutMs), deadline);
        try {
            long total = file == null ? headBytes.length + tail.length : file.length < 0 ? -1 : headBytes.length + file.length + tail.length;
            c.setDoOutput(true);
            // Streaming mode in both cases: nothing is buffered, and the stack cannot resend it.
            if (total >= 0) c.setFixedLengthStreamingMode(total);
            else c.setChunkedStreamingMode(CHUNK);
            long shown = total < 0 ? 0 : total;
            connect(c);
            try (OutputStream out = c.getOutputStream()) {
                out.write(headBytes);
                long done = headBytes.length;
                if (file != null) {
                    try (InputStream in = file.in) {
                        done += copy(in, out, progress == null ? null : new Offset(progress, shown, headBytes.length));
                    }
                }
                out.write(tail);
                done += tail.length;
                if (progress != null) progress.onProgress(done, shown == 0 ? done : shown);
            }
            // The body is out: from here on only the reply is awaited.
            deadline.start();
            int status = c.getResponseCode();
            refuseRedirect(c, status, request, "POST");
            return wholeReply(c, status, deadline);
        } catch (IOException e) {
            throw deadline.explain(e);
        } finally {
            deadline.close();
            c.disconnect();
        }
    }

    /**
     * A GET whose body goes to `target` (replaced) when the status is 200; other replies leave
     * the file alone and come back with their body. The reply carries the file's first bytes.
     * A body that ends short of its declared length leaves no file behind.
     */
    public Reply download(Request request, File target, Progress progress) throws IOException {
        try (Deadline deadline = new Deadline(request.deadlineMs)) {
            deadline.start();
            try {
                return get(request, deadline, target, progress);
            } catch (IOException e) {
                throw deadline.explain(e);
            }
        }
    }

    private static Reply toFile(HttpURLConnection c, int status, File target, Progress progress, Deadline deadline) throws IOException {
        long declared = declaredLength(c, status);
        File part = new File(target.getPath() + ".part");
        HeadKeeper keeper;
        long size;
        try (InputStream in = c.getInputStream(); OutputStream file = new FileOutputStream(part)) {
            keeper = new HeadKeeper(file);
            size = copy(in, keeper, progress == null ? null : new Offset(progress, Math.max(0, declared), 0), declared, Long.MAX_VALUE, deadline);
        } catch (IOException e) {
            part.delete();
            throw e;
        }
        if (target.exists() && !target.delete()) throw new IOException("cannot replace " + target);
        if (!part.renameTo(target)) throw new IOException("cannot write " + target);
        return reply(c, status, keeper.head.toByteArray(), size);
    }

    /**
     * The length the body must have, or -1 when the reply does not bind it (chunked, or a
     * content coding whose header length is not the decoded one, or a status without a body).
     */
    private static long declaredLength(HttpURLConnection c, int status) {
        if (status < 200 || status == 204 || status == 304) return -1;
        String coding = c.getHeaderField("Content-Encoding");
        if (coding != null && !coding.trim().isEmpty() && !"identity".equalsIgnoreCase(coding.trim())) return -1;
        String chunked = c.getHeaderField("Transfer-Encoding");
        if (chunked != null && chunked.toLowerCase(Locale.ROOT).contains("chunked")) return -1;
        return c.getContentLengthLong();
    }

    private HttpURLConnection open(Request request, Deadline deadline) throws IOException {
        URL url = new URL(request.url);
        if (!"http".equals(url.getProtocol()) && !"https".equals(url.getProtocol())) {
            throw new java.net.MalformedURLException("unsupported address: " + request.url);
        }
        HttpURLConnection c = (HttpURLConnection) url.openConnection();
        deadline.watch(c);
        // The stack would follow a redirect to any host with the credentials in the headers.
        c.setInstanceFollowRedirects(false);
        c.setUseCaches(false);
        c.setRequestMethod(request.method);
        c.setConnectTimeout(request.timeoutMs);
        c.setReadTimeout(request.timeoutMs);
        for (Map.Entry<String, String> h : request.headers.entrySet()) {
            c.setRequestProperty(h.getKey(), h.getValue());
        }
        // One connection per request: no pooled socket that may have gone stale on the way.
        c.setRequestProperty("Connection", "close");
        return c;
    }

    private static void writeBody(HttpURLConnection c, byte[] body) throws IOException {
        c.setDoOutput(true);
        c.setFixedLengthStreamingMode(body.length);
        connect(c);
        try (OutputStream out = c.getOutputStream()) {
            out.write(body);
        }
    }

    private static InputStream bodyStream(HttpURLConnection c, int status) throws IOException {
        if (status >= 400) {
            InputStream error = c.getErrorStream();
            return error == null ? new ByteArrayInputStream(new byte[0]) : error;
        }
        try {
            return c.getInputStream();
        } catch (java.io.FileNotFoundException e) {
            return new ByteArrayInputStream(new byte[0]);
        }
    }

    /** The reply with its body read whole (an error body too), up to the memory cap. */
    private Reply wholeReply(HttpURLConnection c, int status, Deadline deadline) throws IOException {
        long declared = declaredLength(c, status);
        if (declared > memoryCap) {
            bodyStream(c, status).close();
            throw new TooLargeException(memoryCap);
        }
        ByteArrayOutputStream body = new ByteArrayOutputStream(declared > 0 ? (int) declared : 256);
        long size = copy(bodyStream(c, status), body, null, declared, memoryCap, deadline);
        return reply(c, status, body.toByteArray(), size);
    }

    private static Reply reply(HttpURLConnection c, int status, byte[] body, long size) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> h : c.getHeaderFields().entrySet()) {
            if (h.getKey() == null) continue;
            StringBuilder joined = new StringBuilder();
            for (String value : h.getValue()) {
                if (joined.length() > 0) joined.append(", ");
                joined.append(value);
            }
            headers.put(h.getKey(), joined.toString());
        }
        String type = c.getContentType();
        return new Reply(status, headers, type == null ? "" : type, body, size);
    }

    /** Copies all of `in` to `out`, reporting progress at most about a hundred times. */
    private static long copy(InputStream in, OutputStream out, Progress progress) throws IOException {
        return copy(in, out, progress, -1, Long.MAX_VALUE, null);
    }

    /**
     * Copies a reply body: it fails when more than `cap` bytes come, or when it ends short of
     * the `declared` length (-1: not declared), which a dropped connection looks like. A passed
     * `deadline` (null: none) ends it at the next byte: the stack's stream may hold its lock
     * while bytes keep trickling, so the watchdog's disconnect alone can come too late.
     */
    private static long copy(InputStream in, OutputStream out, Progress progress, long declared, long cap, Deadline deadline) throws IOException {
        byte[] buffer = new byte[CHUNK];
        long done = 0;
        long reported = 0;
        int n;
        try (InputStream source = in) {
            while ((n = source.read(buffer)) != -1) {
                if (deadline != null && deadline.expired) throw deadline.timedOut();
                if (done + n > cap) throw new TooLargeException(cap);
                out.write(buffer, 0, n);
                done += n;
                if (progress != null && (done - reported >= CHUNK * 4L || reported == 0)) {
                    progress.onProgress(done, 0);
                    reported = done;
                }
            }
        }
        if (declared >= 0 && done < declared) {
            throw new IOException("reply ended after " + done + " of " + declared + " bytes");
        }
        if (progress != null) progress.onProgress(done, 0);
        return done;
    }

    /** Field names and file names inside the quoted header values, escaped as browsers do. */
    static String quoted(String text) {
        return text.replace("\"", "%22").replace("\r", "%0D").replace("\n", "%0A");
    }

    /** Turns the bytes of one stretch into progress over the whole body. */
    private static final class Offset implements Progress {

        private final Progress target;
        private final long total;
        private final long base;

        Offset(Progress target, long total, long base) {
            this.target = target;
            this.total = total;
            this.base = base;
        }

        @Override
        public void onProgress(long done, long ignored) {
            target.onProgress(base + done, total);
        }
    }

    /** Writes through and keeps the first bytes. */
    private static final class HeadKeeper extends OutputStream {

        final ByteArrayOutputStream head = new ByteArrayOutputStream();
        private final OutputStream out;

        HeadKeeper(OutputStream out) {
            this.out = out;
        }

        @Override
        public void write(int b) throws IOException {
            if (head.size() < HEAD_BYTES) head.write(b);
            out.write(b);
        }

        @Override
        public void write(byte[] b, int off, int len) throws IOException {
            int keep = Math.min(len, HEAD_BYTES - head.size());
            if (keep > 0) head.write(b, off, keep);
            out.write(b, off, len);
        }
    }
}
