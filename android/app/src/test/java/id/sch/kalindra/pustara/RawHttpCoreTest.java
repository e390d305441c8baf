package id.sch.kalindra.pustara;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Assume;
import org.junit.Test;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/**
 * The native HTTP core against a local scripted server and, when `pustara.demoOrigin` names
 * one (started with its test controls), against the demo library server.
 */
public class RawHttpCoreTest {

    /** Every byte value, most of them no UTF-8: they must arrive unchanged both ways. */
    private static final byte[] ALL_BYTES = new byte[256];

    static {
        for (int i = 0; i < 256; i++) ALL_BYTES[i] = (byte) i;
    }

    private static final Map<String, String> NO_HEADERS = Collections.emptyMap();

    private final List<AutoCloseable> toClose = new ArrayList<>();
    private RawHttpCore core = new RawHttpCore();

    @After
    public void closeAll() throws Exception {
        core.shutdown();
        for (AutoCloseable closeable : toClose) closeable.close();
    }

    private ScriptedServer server(ScriptedServer.Script script) throws IOException {
        ScriptedServer server = new ScriptedServer(script);
        toClose.add(server);
        return server;
    }

    private static RawHttpCore.Request get(String url) {
        return new RawHttpCore.Request(url, "GET", NO_HEADERS, null);
    }

    private static String ok(int length, String extraHeaders) {
        return "HTTP/1.1 200 OK\r\nContent-Length: " + length + "\r\n" + extraHeaders + "\r\n";
    }

    // ---- against the scripted server ----

    @Test
    public void bytesThatAreNoUtf8ArriveUnchangedInBothDirections() throws Exception {
        ScriptedServer server = server((request, out) -> {
            byte[] reversed = new byte[request.body.length];
            for (int i = 0; i < reversed.length; i++) reversed[i] = request.body[reversed.length - 1 - i];
            ScriptedServer.write(out, ok(reversed.length, "Content-Type: application/octet-stream\r\n"), reversed);
            return true;
        });
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", "application/x-www-form-urlencoded; charset=windows-1252");
        RawHttpCore.Answer answer = core.send(new RawHttpCore.Request(server.url("/echo"), "POST", headers, ALL_BYTES));

        ScriptedServer.Received received = server.next();
        assertArrayEquals(ALL_BYTES, received.body);
        assertEquals("application/x-www-form-urlencoded; charset=windows-1252", received.headers.get("content-type"));
        assertEquals(200, answer.status);
        assertEquals(256, answer.body.length);
        for (int i = 0; i < 256; i++) assertEquals((byte) (255 - i), answer.body[i]);
    }

    @Test
    public void aPostWithoutBodyGetsNoContentTypeOfItsOwn() throws Exception {
        ScriptedServer server = server((request, out) -> {
            ScriptedServer.write(out, ok(0, ""), new byte[0]);
            return true;
        });
        core.send(new RawHttpCore.Request(server.url("/view/3"), "POST", NO_HEADERS, null));
        ScriptedServer.Received received = server.next();
        assertEquals("POST", received.method);
        assertNull(received.headers.get("content-type"));
    }

    @Test
    public void headersSentMoreThanOnceKeepEveryValueInOrder() throws Exception {
        ScriptedServer server = server((request, out) -> {
            ScriptedServer.write(
                out,
                ok(2, "X-Tag: first\r\nSet-Cookie: a=1\r\nx-tag: second\r\nSet-Cookie: b=2\r\nX-TAG: third\r\n"),
                "{}".getBytes(StandardCharsets.US_ASCII)
            );
            return true;
        });
        RawHttpCore.Answer answer = core.send(get(server.url("/tags")));
        assertEquals("first, second, third", answer.headers.get("x-tag"));
        assertEquals("a=1, b=2", answer.headers.get("set-cookie"));
        assertEquals("2", answer.headers.get("content-length"));
    }

    // Without a limit the request would wait for minutes: the case ends first.
    @Test(timeout = 10_000)
    public void aServerThatAcceptsAndNeverAnswersFailsWithinTheSilenceLimit() throws Exception {
        ScriptedServer server = server((request, out) -> {
            Thread.sleep(60_000);
            return false;
        });
        core = new RawHttpCore(1_000, 300);
        long started = System.nanoTime();
        assertThrows(SocketTimeoutException.class, () -> core.send(get(server.url("/books"))));
        long tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started);
        assertTrue("failed after " + tookMs + " ms", tookMs >= 250 && tookMs < 5_000);
    }

    // Without a limit the request would wait for minutes: the case ends first.
    @Test(timeout = 10_000)
    public void aServerThatCannotBeReachedFailsWithinTheConnectLimit() throws Exception {
        // A server that takes no connections from its queue: once the queue is full, the
        // system drops every further opening handshake, as of a host that does not answer.
        ServerSocket full = new ServerSocket(0, 1, InetAddress.getByName("127.0.0.1"));
        toClose.add(full);
        InetSocketAddress address = new InetSocketAddress("127.0.0.1", full.getLocalPort());
        for (int i = 0; i < 8; i++) {
            Socket filler = new Socket();
            toClose.add(filler);
            try {
                filler.connect(address, 200);
            } catch (SocketTimeoutException e) {
                break; // the queue is full
            }
        }
        core = new RawHttpCore(300, 5_000);
        long started = System.nanoTime();
        assertThrows(SocketTimeoutException.class, () -> core.send(get("http://127.0.0.1:" + full.getLocalPort() + "/books")));
        long tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started);
        assertTrue("failed after " + tookMs + " ms", tookMs < 5_000);
    }

    @Test
    public void aLongAnswerThatKeepsArrivingIsNotCutOff() throws Exception {
        int pieces = 30;
        ScriptedServer server = server((request, out) -> {
            out.write(ok(pieces * 256, "").getBytes(StandardCharsets.ISO_8859_1));
            for (int i = 0; i < pieces; i++) {
                out.write(ALL_BYTES);
                out.flush();
                Thread.sleep(50);
            }
            return true;
        });
        // Every gap (50 ms) is far under the silence limit, the whole (1.5 s or more) above it:
        // a busy machine may stretch the gaps a good deal before the case goes wrong.
        int limitMs = 1_000;
        core = new RawHttpCore(5_000, limitMs);
        long started = System.nanoTime();
        RawHttpCore.Answer answer = core.send(get(server.url("/book.pdf")));
        long tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started);
        assertEquals(pieces * 256, answer.body.length);
        assertTrue("took " + tookMs + " ms", tookMs > limitMs);
    }

    @Test
    public void aBodyCutShortFails() throws Exception {
        ScriptedServer server = server((request, out) -> {
            ScriptedServer.write(out, ok(1000, ""), "{\"success\":tr".getBytes(StandardCharsets.US_ASCII));
            return false;
        });
        assertThrows(IOException.class, () -> core.send(get(server.url("/books"))));
    }

    @Test
    public void aChunkedBodyCutShortFails() throws Exception {
        ScriptedServer server = server((request, out) -> {
            String head = "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n";
            ScriptedServer.write(out, head, "a\r\n{\"success\"".getBytes(StandardCharsets.US_ASCII));
            return false;
        });
        assertThrows(IOException.class, () -> core.send(get(server.url("/books"))));
    }

    @Test
    public void errorAnswersKeepTheirStatusAndBytes() throws Exception {
        int[] statuses = { 400, 401, 404, 422, 500, 503 };
        byte[] body = "{\"success\":false,\"message\":\"Gagal \u2013 coba lagi\"}".getBytes(StandardCharsets.UTF_8);
        ScriptedServer server = server((request, out) -> {
            int status = Integer.parseInt(request.path.substring(1));
            ScriptedServer.write(out, "HTTP/1.1 " + status + " X\r\nContent-Length: " + body.length + "\r\n\r\n", body);
            return true;
        });
        for (int status : statuses) {
            RawHttpCore.Answer answer = core.send(get(server.url("/" + status)));
            assertEquals(status, answer.status);
            assertArrayEquals("status " + status, body, answer.body);
        }
    }

    @Test
    public void answersReuseTheirConnection() throws Exception {
        ScriptedServer server = server((request, out) -> {
            ScriptedServer.write(out, ok(2, ""), "[]".getBytes(StandardCharsets.US_ASCII));
            return true;
        });
        for (int i = 0; i < 3; i++) assertEquals(200, core.send(get(server.url("/news"))).status);
        assertEquals(1, server.connections.get());
    }

    @Test
    public void submittedRequestsEndInTheirCallback() throws Exception {
        ScriptedServer server = server((request, out) -> {
            ScriptedServer.write(out, ok(2, ""), "ok".getBytes(StandardCharsets.US_ASCII));
            return true;
        });
        CompletableFuture<String> thread = new CompletableFuture<>();
        core.submit(get(server.url("/ok")), new RawHttpCore.Callback() {
            @Override
            public void answered(RawHttpCore.Answer answer) {
                thread.complete(Thread.currentThread().getName() + " " + new String(answer.body, StandardCharsets.US_ASCII));
            }

            @Override
            public void failed(Exception error) {
                thread.completeExceptionally(error);
            }
        });
        String result = thread.get(5, TimeUnit.SECONDS);
        assertTrue(result, result.startsWith("RawHttp-") && result.endsWith(" ok"));

        CompletableFuture<Exception> failure = new CompletableFuture<>();
        core.submit(get("http://127.0.0.1:1/nothing"), new RawHttpCore.Callback() {
            @Override
            public void answered(RawHttpCore.Answer answer) {
                failure.completeExceptionally(new AssertionError("answered " + answer.status));
            }

            @Override
            public void failed(Exception error) {
                failure.complete(error);
            }
        });
        assertTrue(failure.get(5, TimeUnit.SECONDS) instanceof IOException);
    }

    // ---- against the demo library server ----

    private static final String API = "/velorin/public/api";

    private static String demo() {
        String origin = System.getProperty("pustara.demoOrigin");
        Assume.assumeTrue("no demo server named", origin != null && !origin.isEmpty());
        return origin;
    }

    /** A plain request of the test's own (not through the core) to the demo's controls. */
    private static String control(String method, String path, String json) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(demo() + path).openConnection();
        connection.setRequestMethod(method);
        if (json != null) {
            connection.setDoOutput(true);
            connection.setRequestProperty("Content-Type", "application/json");
            try (OutputStream out = connection.getOutputStream()) {
                out.write(json.getBytes(StandardCharsets.UTF_8));
            }
        }
        assertEquals(200, connection.getResponseCode());
        try (InputStream in = connection.getInputStream()) {
            return new String(in.readAllBytes(), StandardCharsets.UTF_8);
        }
    }

    private static void reset() throws IOException {
        control("POST", "/__test/reset", null);
    }

    @Test
    public void demoBytesThatAreNoUtf8ArriveUnchanged() throws Exception {
        reset();
        String base64 = Base64.getEncoder().encodeToString(ALL_BYTES);
        control("POST", "/__test/override", "{\"method\":\"GET\",\"path\":\"" + API + "/news\",\"headers\":{\"Content-Type\":\"application/json; charset=iso-8859-1\"},\"bodyBase64\":\"" + base64 + "\"}");
        RawHttpCore.Answer answer = core.send(get(demo() + API + "/news"));
        assertEquals(200, answer.status);
        assertEquals("application/json; charset=iso-8859-1", answer.headers.get("content-type"));
        assertArrayEquals(ALL_BYTES, answer.body);
    }

    @Test
    public void demoLoginFormArrivesAndItsRefusalComesBackWhole() throws Exception {
        reset();
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", "application/x-www-form-urlencoded");
        headers.put("Accept", "application/json");
        byte[] form = "email=rafi%40kalindra.sch.id&password=salah".getBytes(StandardCharsets.US_ASCII);
        RawHttpCore.Answer answer = core.send(new RawHttpCore.Request(demo() + API + "/login", "POST", headers, form));
        assertTrue("status " + answer.status, answer.status >= 400 && answer.status < 500);
        String text = new String(answer.body, StandardCharsets.UTF_8);
        assertTrue(text, text.startsWith("{") && text.contains("\"success\":false"));
        String log = control("GET", "/__test/requests", null);
        assertTrue(log, log.contains("rafi@kalindra.sch.id"));
    }

    @Test
    public void demoServerErrorBodiesComeBackWhole() throws Exception {
        reset();
        String page = "<html><body>Galat server \u00e9</body></html>";
        String base64 = Base64.getEncoder().encodeToString(page.getBytes(StandardCharsets.UTF_8));
        control("POST", "/__test/override", "{\"path\":\"" + API + "/books\",\"status\":503,\"headers\":{\"Content-Type\":\"text/html\"},\"bodyBase64\":\"" + base64 + "\"}");
        RawHttpCore.Answer answer = core.send(get(demo() + API + "/books"));
        assertEquals(503, answer.status);
        assertArrayEquals(page.getBytes(StandardCharsets.UTF_8), answer.body);
    }

    @Test
    public void demoPostAnsweredWithARedirectIsNotFollowed() throws Exception {
        reset();
        control("POST", "/__test/override", "{\"method\":\"POST\",\"path\":\"" + API + "/login\",\"status\":307,\"headers\":{\"Location\":\"" + API + "/register\"}}");
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", "application/x-www-form-urlencoded");
        byte[] form = "email=rafi%40kalindra.sch.id&password=rafi12345".getBytes(StandardCharsets.US_ASCII);
        RawHttpCore.Answer answer = core.send(new RawHttpCore.Request(demo() + API + "/login", "POST", headers, form));
        assertEquals(307, answer.status);
        assertEquals(API + "/register", answer.headers.get("location"));
        String log = control("GET", "/__test/requests", null);
        assertFalse(log, log.contains(API + "/register"));
    }

    @Test
    public void demoGetThatIsRedirectedEndsAtTheTarget() throws Exception {
        reset();
        RawHttpCore.Answer direct = core.send(get(demo() + API + "/news"));
        assertEquals(200, direct.status);
        control("POST", "/__test/override", "{\"method\":\"GET\",\"path\":\"" + API + "/berita\",\"status\":302,\"headers\":{\"Location\":\"" + API + "/news\"}}");
        RawHttpCore.Answer answer = core.send(get(demo() + API + "/berita"));
        assertEquals(200, answer.status);
        assertArrayEquals(direct.body, answer.body);
    }

    /** Sends every request at once and returns the milliseconds until the last answer. */
    private long allAtOnce(List<RawHttpCore.Request> requests) throws Exception {
        List<CompletableFuture<RawHttpCore.Answer>> answers = new ArrayList<>();
        long started = System.nanoTime();
        for (RawHttpCore.Request request : requests) {
            CompletableFuture<RawHttpCore.Answer> answer = new CompletableFuture<>();
            answers.add(answer);
            core.submit(request, new RawHttpCore.Callback() {
                @Override
                public void answered(RawHttpCore.Answer a) {
                    answer.complete(a);
                }

                @Override
                public void failed(Exception error) {
                    answer.completeExceptionally(error);
                }
            });
        }
        for (CompletableFuture<RawHttpCore.Answer> answer : answers) {
            assertEquals(200, answer.get(30, TimeUnit.SECONDS).status);
        }
        return TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started);
    }

    @Test
    public void demoEightRequestsAtOnceTakeAboutTheTimeOfTheSlowest() throws Exception {
        reset();
        core.send(get(demo() + API + "/news")); // the first connection and class loading
        int[] delays = { 100, 200, 300, 400, 500, 600, 700, 800 };
        List<RawHttpCore.Request> eight = new ArrayList<>();
        for (int delay : delays) {
            String path = API + "/news?wait=" + delay;
            control("POST", "/__test/override", "{\"method\":\"GET\",\"path\":\"" + path + "\",\"delayMs\":" + delay + ",\"times\":0}");
            eight.add(get(demo() + path));
        }
        long slowestAlone = allAtOnce(eight.subList(7, 8));
        long oneAfterAnother = 0;
        for (RawHttpCore.Request request : eight) oneAfterAnother += allAtOnce(List.of(request));
        long atOnce = allAtOnce(eight);
        System.out.println(
            "FIGURES eight requests (server delays 100..800 ms): at once " + atOnce + " ms; slowest alone "
                + slowestAlone + " ms; one after another " + oneAfterAnother + " ms"
        );
        // One after another they take the sum of the delays (3.6 s), 4.5 times the slowest.
        assertTrue("at once " + atOnce + " ms, slowest alone " + slowestAlone + " ms", atOnce < 2 * slowestAlone);
    }

    /** Runs this class; any failure or skipped case (no demo server named) exits non-zero. */
    public static void main(String[] args) {
        JUnitCore junit = new JUnitCore();
        List<String> skipped = Collections.synchronizedList(new ArrayList<>());
        junit.addListener(new RunListener() {
            @Override
            public void testAssumptionFailure(Failure failure) {
                skipped.add(failure.getDescription().getMethodName());
            }
        });
        Result result = junit.run(RawHttpCoreTest.class);
        for (Failure failure : result.getFailures()) {
            System.out.println("FAILED " + failure.getTestHeader() + ": " + failure.getMessage());
            System.out.println(failure.getTrace());
        }
        for (String name : skipped) System.out.println("SKIPPED " + name);
        System.out.println("RAN " + result.getRunCount() + " FAILED " + result.getFailureCount() + " SKIPPED " + skipped.size());
        System.exit(result.wasSuccessful() && skipped.isEmpty() ? 0 : 1);
    }
}
