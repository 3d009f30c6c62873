package com.tillora.farmer;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP outside the web view, answering with the service's own bytes in base64 for every
 * status. Capacitor's own HTTP plugin parses a JSON answer whatever it is asked for, and a number
 * written `10.0` would reach the app as `10`.
 */
@CapacitorPlugin(name = "TilloraHttp")
public class TilloraHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required");
            return;
        }
        String method = call.getString("method", "GET");
        String body = call.getString("body");
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> names = given.keys(); names.hasNext();) {
            String name = names.next();
            String value = given.getString(name);
            if (value != null) headers.put(name, value);
        }
        executor.execute(() -> {
            try {
                RawHttp.Answer answer = RawHttp.request(method, url, headers, body);
                JSObject answerHeaders = new JSObject();
                for (Map.Entry<String, String> header : answer.headers.entrySet()) {
                    answerHeaders.put(header.getKey(), header.getValue());
                }
                JSObject out = new JSObject();
                out.put("status", answer.status);
                out.put("headers", answerHeaders);
                // android.util's Base64: java.util's is missing below API 26.
                out.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
                call.resolve(out);
            } catch (Exception e) {
                String message = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
                call.reject(message, e.getClass().getSimpleName(), e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        super.handleOnDestroy();
    }
}
