package id.sch.kalindra.pustara;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * A local HTTP/1.1 server whose answers are written byte by byte by the test: the cases a real
 * server seldom produces on purpose (silence, a body cut short, repeated headers). It records
 * every request with its exact body and counts the connections it accepted.
 */
final class ScriptedServer implements AutoCloseable {

    /** A request as it arrived: the head's lines and the body's bytes. */
    static final class Received {
        final String method;
        final String path;
        /** Headers by lower-case name. */
        final Map<String, String> headers;
        final byte[] body;

        Received(String method, String path, Map<String, String> headers, byte[] body) {
            this.method = method;
            this.path = path;
            this.headers = headers;
            this.body = body;
        }
    }

    /** Writes the answer to a request; returning false closes the connection. */
    interface Script {
        boolean answer(Received request, OutputStream out) throws Exception;
    }

    private final ServerSocket socket;
    private final Script script;
    private final List<Socket> open = Collections.synchronizedList(new ArrayList<>());
    final BlockingQueue<Received> received = new LinkedBlockingQueue<>();
    final AtomicInteger connections = new AtomicInteger();

    ScriptedServer(Script script) throws IOException {
        this.script = script;
        socket = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        Thread acceptor = new Thread(this::accept, "scripted-server");
        acceptor.setDaemon(true);
        acceptor.start();
    }

    String url(String path) {
        return "http://127.0.0.1:" + socket.getLocalPort() + path;
    }

    /** The next request that arrives, waiting up to five seconds for it. */
    Received next() throws InterruptedException {
        Received request = received.poll(5, TimeUnit.SECONDS);
        if (request == null) throw new AssertionError("no request arrived");
        return request;
    }

    private void accept() {
        while (!socket.isClosed()) {
            try {
                Socket client = socket.accept();
                connections.incrementAndGet();
                open.add(client);
                Thread worker = new Thread(() -> serve(client), "scripted-connection");
                worker.setDaemon(true);
                worker.start();
            } catch (IOException e) {
                return;
            }
        }
    }

    private void serve(Socket client) {
        try (Socket connection = client) {
            InputStream in = connection.getInputStream();
            OutputStream out = connection.getOutputStream();
            for (;;) {
                Received request = read(in);
                if (request == null) return;
                received.add(request);
                boolean keep = script.answer(request, out);
                out.flush();
                if (!keep) return;
            }
        } catch (Exception e) {
            // The client went away: nothing to answer.
        }
    }

    private static Received read(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int matched = 0;
        while (matched < 4) {
            int b = in.read();
            if (b == -1) return null;
            head.write(b);
            matched = (b == (matched % 2 == 0 ? '\r' : '\n')) ? matched + 1 : (b == '\r' ? 1 : 0);
        }
        String[] lines = head.toString(StandardCharsets.ISO_8859_1).split("\r\n");
        String[] start = lines[0].split(" ");
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 1; i < lines.length; i++) {
            int colon = lines[i].indexOf(':');
            if (colon > 0) {
                headers.put(lines[i].substring(0, colon).trim().toLowerCase(Locale.ROOT), lines[i].substring(colon + 1).trim());
            }
        }
        int length = headers.containsKey("content-length") ? Integer.parseInt(headers.get("content-length")) : 0;
        byte[] body = in.readNBytes(length);
        if (body.length < length) return null;
        return new Received(start[0], start[1], headers, body);
    }

    static void write(OutputStream out, String head, byte[] body) throws IOException {
        out.write(head.getBytes(StandardCharsets.ISO_8859_1));
        out.write(body);
    }

    @Override
    public void close() throws IOException {
        socket.close();
        synchronized (open) {
            for (Socket client : open) client.close();
        }
    }
}
