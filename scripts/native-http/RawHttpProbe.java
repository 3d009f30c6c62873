package com.tillora.farmer;

import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Makes one request with the phone's HTTP class on this JVM and prints what it gave:
 * `status N`, one `header NAME: VALUE` line per field, `body BASE64`; or `error TYPE` when no
 * answer was had. Arguments: METHOD URL, then `-H NAME: VALUE` and `-d BODY` as often as needed.
 */
public final class RawHttpProbe {

    public static void main(String[] args) {
        Map<String, String> headers = new LinkedHashMap<>();
        String body = null;
        for (int i = 2; i < args.length; i += 2) {
            if (args[i].equals("-H")) {
                int colon = args[i + 1].indexOf(':');
                headers.put(args[i + 1].substring(0, colon), args[i + 1].substring(colon + 1).trim());
            } else if (args[i].equals("-d")) {
                body = args[i + 1];
            } else {
                throw new IllegalArgumentException(args[i]);
            }
        }
        try {
            RawHttp.Answer answer = RawHttp.request(args[0], args[1], headers, body);
            System.out.println("status " + answer.status);
            for (Map.Entry<String, String> h : answer.headers.entrySet()) {
                System.out.println("header " + h.getKey() + ": " + h.getValue());
            }
            System.out.println("body " + Base64.getEncoder().encodeToString(answer.body));
        } catch (java.io.IOException e) {
            System.out.println("error " + e.getClass().getSimpleName());
        }
    }
}
