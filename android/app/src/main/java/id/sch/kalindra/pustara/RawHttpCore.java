package id.sch.kalindra.pustara;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The app's HTTP requests with their bodies byte for byte in both directions, on threads of
 * their own: a slow or silent server holds up only its own request, never the other requests
 * nor the other native features. Plain java.net, so that it runs (and is tested) on any JVM.
 */
public final class RawHttpCore {

    /**
     * Time to open a connection. A phone on a weak mobile network can take a few seconds for
     * the TCP and TLS handshakes; past 15 s the server is out of reach and the member is
     * better served by the screen's message and its retry than by a longer wait.
     */
    public static final int CONNECT_TIMEOUT_MS = 15_000;

    /**
     * Longest silence while waiting for or reading an answer. It runs afresh at every read,
     * so a long download that keeps receiving is never cut off; only a connection that
     * receives nothing for this long fails. 30 s leaves the library server ample time to
     * work out an answer (a login's password check, the ranking) and ends a dead connection
     * in half the time of iOS's own 60 s default.
     */
    public static final int READ_TIMEOUT_MS = 30_000;

    /**
     * Requests that run side by side; more wait their turn. The home page sends four at once,
     * the catalogue a few more; eight keeps every screen's loads parallel without opening a
     * crowd of connections to one server.
     */
    public static final int PARALLEL_REQUESTS = 8;

    /** One request: the headers are sent exactly as named, the body (or null) byte for byte. */
    public static final class Request {
        public final String url;
        public final String method;
        public final Map<String, String> headers;
        public final byte[] body;

        public Request(String url, String method, Map<String, String> headers, byte[] body) {
            this.url = url;
            this.method = method;
            this.headers = headers;
            this.body = body;
        }
    }

    /** The server's answer: status, headers by lower-case name (repeats joined by ", "), bytes. */
    public static final class Answer {
        public final int status;
        public final Map<String, String> headers;
        public final byte[] body;

        Answer(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    /** How a request sent with {@link #submit} ends: exactly one of the two is called. */
    public interface Callback {
        void answered(Answer answer);

        void failed(Exception error);
    }

    private final int connectTimeoutMs;
    private final int readTimeoutMs;
    private final ThreadPoolExecutor pool;

    public RawHttpCore() {
        this(CONNECT_TIMEOUT_MS, READ_TIMEOUT_MS);
    }

    public RawHttpCore(int connectTimeoutMs, int readTimeoutMs) {
        this.connectTimeoutMs = connectTimeoutMs;
        this.readTimeoutMs = readTimeoutMs;
        AtomicInteger count = new AtomicInteger();
        ThreadFactory threads = (task) -> {
            Thread thread = new Thread(task, "RawHttp-" + count.incrementAndGet());
            thread.setDaemon(true);
            return thread;
        };
        pool = new ThreadPoolExecutor(
            PARALLEL_REQUESTS,
            PARALLEL_REQUESTS,
            30,
            TimeUnit.SECONDS,
            new LinkedBlockingQueue<>(),
            threads
        );
        // Idle threads end after 30 s: an app in the background keeps none.
        pool.allowCoreThreadTimeOut(true);
    }

    /** Sends the request on the core's own threads; the callback runs on one of them. */
    public void submit(Request request, Callback callback) {
        pool.execute(() -> {
            Answer answer;
            try {
                answer = send(request);
            } catch (Exception e) {
                callback.failed(e);
                return;
            }
            callback.answered(answer);
        });
    }

    /** Stops taking requests and interrupts those under way. */
    public void shutdown() {
        pool.shutdownNow();
    }

    /** Sends the request on the calling thread and waits for the whole answer. */
    public Answer send(Request request) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(request.url).openConnection();
        boolean whole = false;
        try {
            connection.setConnectTimeout(connectTimeoutMs);
            connection.setReadTimeout(readTimeoutMs);
            connection.setRequestMethod(request.method);
            connection.setUseCaches(false);
            // A redirected post would re-send the form (a password, say) elsewhere: the
            // redirect itself is the answer. Gets follow redirects as a browser does.
            connection.setInstanceFollowRedirects(!"POST".equals(request.method));
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            // Only a request with a body opens the output: HttpURLConnection would give an
            // empty post a form content type of its own. The body goes over whole (it is in
            // memory already), not in streaming mode, in which some HttpURLConnections drop
            // the body of a 401 answer (the JVM's does: it wants to retry for credentials).
            if (request.body != null) {
                connection.setDoOutput(true);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(request.body);
                }
            }
            int status = connection.getResponseCode();
            Map<String, String> headers = answerHeaders(connection);
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = in == null ? new byte[0] : readAll(in);
            checkLength(headers, body);
            whole = true;
            return new Answer(status, headers, body);
        } finally {
            // A whole answer leaves its connection open for the next request (keep-alive);
            // a failed one closes it, since what is left on it cannot be trusted.
            if (!whole) connection.disconnect();
        }
    }

    /**
     * The answer's headers in the order they came, by lower-case name; a header sent more
     * than once (in any case) keeps every value, joined by ", " as fetch joins them.
     */
    private static Map<String, String> answerHeaders(HttpURLConnection connection) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 0; ; i++) {
            String value = connection.getHeaderField(i);
            String name = connection.getHeaderFieldKey(i);
            if (value == null && name == null) break;
            if (name == null || value == null) continue; // the status line
            headers.merge(name.toLowerCase(Locale.ROOT), value, (a, b) -> a + ", " + b);
        }
        return headers;
    }

    /**
     * A body shorter than its announced length was cut off on the way (the connection ended
     * early): that is a failed request, not a short answer. A body that came compressed and
     * was unpacked on the way announces no length of its own any more.
     */
    private static void checkLength(Map<String, String> headers, byte[] body) throws IOException {
        String length = headers.get("content-length");
        if (length == null || headers.containsKey("content-encoding")) return;
        long announced;
        try {
            announced = Long.parseLong(length.trim());
        } catch (NumberFormatException e) {
            return;
        }
        if (body.length != announced) {
            throw new IOException("answer cut short: " + body.length + " of " + announced + " bytes");
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int n;
            while ((n = stream.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
