package id.sch.kalindra.pustara;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * One HTTP request with the body handed over byte for byte in both directions (as base64).
 * Capacitor's own native HTTP parses JSON answers and reads error answers as text, which
 * loses what the app needs: the exact bytes, to apply its own charset and number rules.
 *
 * Only the translation between the page and {@link RawHttpCore} lives here; the requests
 * run on the core's own threads, never on the bridge's one thread for every plugin call,
 * so that a slow answer holds up neither the other requests nor files, share or pickers.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private final RawHttpCore core = new RawHttpCore();

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is missing");
            return;
        }
        String method = call.getString("method", "GET");
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.getString(name));
        }
        String body = call.getString("body");
        byte[] bytes;
        try {
            bytes = body == null ? null : Base64.decode(body, Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            call.reject("body is not base64");
            return;
        }
        core.submit(
            new RawHttpCore.Request(url, method, headers, bytes),
            new RawHttpCore.Callback() {
                @Override
                public void answered(RawHttpCore.Answer answer) {
                    JSObject answerHeaders = new JSObject();
                    for (Map.Entry<String, String> header : answer.headers.entrySet()) {
                        answerHeaders.put(header.getKey(), header.getValue());
                    }
                    JSObject result = new JSObject();
                    result.put("status", answer.status);
                    result.put("headers", answerHeaders);
                    result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
                    call.resolve(result);
                }

                @Override
                public void failed(Exception error) {
                    call.reject(error.getMessage() == null ? error.toString() : error.getMessage(), error);
                }
            }
        );
    }

    @Override
    protected void handleOnDestroy() {
        core.shutdown();
    }
}
