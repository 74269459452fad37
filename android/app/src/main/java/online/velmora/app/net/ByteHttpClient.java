package online.velmora.app.net;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The app's HTTP client on the phone. It hands every reply back as status, headers and raw
 * bytes, so the web layer decodes the text by the reply's own charset (the stock plugin turns
 * JSON replies and error bodies into UTF-8 strings first). Each request opens its own connection
 * and closes it ("Connection: close"), and the body is always sent in streaming mode, which
 * stops the platform's stack from sending a POST a second time after a dropped connection.
 *
 * Plain java.net and java.io only, so it runs on a JDK as well as on Android.
 */
public final class ByteHttpClient {

    /** Bytes copied between the file and the socket at a time. */
    private static final int CHUNK = 64 * 1024;

    /** Leading bytes handed back with a download, for the content-type lookup. */
    public static final int HEAD_BYTES = 4100;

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

        public Request(String url, String method, Map<String, String> headers, int timeoutMs) {
            this.url = url;
            this.method = method;
            this.headers = headers == null ? new LinkedHashMap<>() : headers;
            this.timeoutMs = Math.max(0, timeoutMs);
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

    /**
     * The connection could not be made (no route, no name, refused, timed out while
     * connecting): nothing of the request left the device, so sending it again is safe.
     */
    public static final class NotSentException extends IOException {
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
        HttpURLConnection c = open(request);
        try {
            if ("POST".equals(request.method)) {
                writeBody(c, body == null ? new byte[0] : body);
            } else {
                connect(c);
            }
            return wholeReply(c, c.getResponseCode());
        } finally {
            c.disconnect();
        }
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
        HttpURLConnection c = open(new Request(request.url, "POST", headers, request.timeoutMs));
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
            return wholeReply(c, c.getResponseCode());
        } finally {
            c.disconnect();
        }
    }

    /**
     * A GET whose body goes to `target` (replaced) when the status is 200; other replies leave
     * the file alone and come back with their body. The reply carries the file's first bytes.
     */
    public Reply download(Request request, File target, Progress progress) throws IOException {
        HttpURLConnection c = open(new Request(request.url, "GET", request.headers, request.timeoutMs));
        try {
            connect(c);
            int status = c.getResponseCode();
            if (status != 200) return wholeReply(c, status);
            long declared = c.getContentLengthLong();
            File part = new File(target.getPath() + ".part");
            HeadKeeper keeper;
            long size;
            try (InputStream in = c.getInputStream(); OutputStream file = new FileOutputStream(part)) {
                keeper = new HeadKeeper(file);
                size = copy(in, keeper, progress == null ? null : new Offset(progress, Math.max(0, declared), 0));
            } catch (IOException e) {
                part.delete();
                throw e;
            }
            if (target.exists() && !target.delete()) throw new IOException("cannot replace " + target);
            if (!part.renameTo(target)) throw new IOException("cannot write " + target);
            return reply(c, status, keeper.head.toByteArray(), size);
        } finally {
            c.disconnect();
        }
    }

    private HttpURLConnection open(Request request) throws IOException {
        URL url = new URL(request.url);
        if (!"http".equals(url.getProtocol()) && !"https".equals(url.getProtocol())) {
            throw new java.net.MalformedURLException("unsupported address: " + request.url);
        }
        HttpURLConnection c = (HttpURLConnection) url.openConnection();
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

    /** The reply with its body read whole (an error body too). */
    private static Reply wholeReply(HttpURLConnection c, int status) throws IOException {
        ByteArrayOutputStream body = new ByteArrayOutputStream();
        long size = copy(bodyStream(c, status), body, null);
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
        byte[] buffer = new byte[CHUNK];
        long done = 0;
        long reported = 0;
        int n;
        try (InputStream source = in) {
            while ((n = source.read(buffer)) != -1) {
                out.write(buffer, 0, n);
                done += n;
                if (progress != null && (done - reported >= CHUNK * 4L || reported == 0)) {
                    progress.onProgress(done, 0);
                    reported = done;
                }
            }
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
