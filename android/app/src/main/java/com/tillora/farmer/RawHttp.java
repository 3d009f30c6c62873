package com.tillora.farmer;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TreeMap;

/**
 * One request as a browser's fetch makes it, answered with the exact bytes the service sent, for
 * every status and content type. Any status is an answer; an IOException means there was none
 * (refused, no such host, timed out, cut off). Only java.net and java.util, so that it runs on a
 * plain JVM as well as on Android.
 */
final class RawHttp {

    /** The most redirects fetch follows before it gives up. */
    static final int MAX_REDIRECTS = 20;

    /** Headers that describe a request's body: dropped with the body when a redirect makes a GET. */
    private static final List<String> BODY_HEADERS = Arrays.asList(
        "content-encoding",
        "content-language",
        "content-location",
        "content-type"
    );

    static final class Answer {

        final int status;
        /** Names in lower case; repeated fields joined with ", " as fetch joins them. */
        final Map<String, String> headers;
        final byte[] body;

        Answer(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = Collections.unmodifiableMap(headers);
            this.body = body;
        }
    }

    private RawHttp() {}

    static Answer request(String method, String url, Map<String, String> headers, String body) throws IOException {
        String verb = method.toUpperCase(Locale.ROOT);
        Map<String, String> sent = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        sent.putAll(headers);
        if (!sent.containsKey("accept")) sent.put("Accept", "*/*");
        if (body != null && !sent.containsKey("content-type")) sent.put("Content-Type", "text/plain;charset=UTF-8");
        String payload = body;
        URL current = httpUrl(new URL(url));
        for (int redirects = 0;; redirects++) {
            HttpURLConnection connection = open(current, verb, sent, payload);
            try {
                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (!isRedirect(status) || location == null) {
                    return new Answer(status, headersOf(connection), bodyOf(connection, status));
                }
                // Read to the end, so that the connection can be used again.
                bodyOf(connection, status);
                if (redirects == MAX_REDIRECTS) throw new IOException("too many redirects");
                URL next = httpUrl(new URL(current, location));
                boolean toGet =
                    ((status == 301 || status == 302) && verb.equals("POST")) ||
                    (status == 303 && !verb.equals("GET") && !verb.equals("HEAD"));
                if (toGet) {
                    verb = "GET";
                    payload = null;
                    for (String name : BODY_HEADERS) sent.remove(name);
                }
                // The token is for the service it was sent to, not for wherever that points.
                if (!sameOrigin(current, next)) sent.remove("authorization");
                current = next;
            } catch (IOException e) {
                connection.disconnect();
                throw e;
            }
        }
    }

    private static HttpURLConnection open(URL url, String method, Map<String, String> headers, String body)
        throws IOException {
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setRequestMethod(method);
        for (Map.Entry<String, String> header : headers.entrySet()) {
            connection.setRequestProperty(header.getKey(), header.getValue());
        }
        if (body != null) {
            byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
            connection.setDoOutput(true);
            connection.setFixedLengthStreamingMode(bytes.length);
            try (OutputStream out = connection.getOutputStream()) {
                out.write(bytes);
            }
        }
        return connection;
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static URL httpUrl(URL url) throws IOException {
        String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) throw new IOException("not an HTTP address: " + url);
        return url;
    }

    private static boolean sameOrigin(URL a, URL b) {
        int portA = a.getPort() == -1 ? a.getDefaultPort() : a.getPort();
        int portB = b.getPort() == -1 ? b.getDefaultPort() : b.getPort();
        return a.getProtocol().equalsIgnoreCase(b.getProtocol()) && a.getHost().equalsIgnoreCase(b.getHost()) && portA == portB;
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> out = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name; Android adds timing fields of its own.
            if (field.getKey() == null) continue;
            String name = field.getKey().toLowerCase(Locale.ROOT);
            if (name.startsWith("x-android-")) continue;
            String value = String.join(", ", field.getValue());
            out.merge(name, value, (a, b) -> a + ", " + b);
        }
        return out;
    }

    /** An error status's body comes from the error stream, which is null when there is none. */
    private static byte[] bodyOf(HttpURLConnection connection, int status) throws IOException {
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (in == null) return new byte[0];
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            for (int n; (n = stream.read(buffer)) != -1;) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
