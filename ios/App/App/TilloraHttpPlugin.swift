import Capacitor
import Foundation

/// The app's HTTP outside the web view, answering with the service's own bytes in base64 for
/// every status; no answer at all is a rejection. Capacitor's own HTTP plugin parses a JSON answer
/// whatever it is asked for, and a number written `10.0` would reach the app as `10`.
@objc(TilloraHttpPlugin)
public class TilloraHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TilloraHttpPlugin"
    public let jsName = "TilloraHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    /// No cache and no cookies, as the web build's fetch asks for.
    private let session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        configuration.urlCache = nil
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        return URLSession(configuration: configuration, delegate: RedirectsAsFetch(), delegateQueue: nil)
    }()

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address), isHttp(url) else {
            call.reject("not an HTTP address")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = (call.getString("method") ?? "GET").uppercased()
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String {
                request.setValue(text, forHTTPHeaderField: name)
            }
        }
        if request.value(forHTTPHeaderField: "Accept") == nil {
            request.setValue("*/*", forHTTPHeaderField: "Accept")
        }
        if let body = call.getString("body") {
            request.httpBody = Data(body.utf8)
            if request.value(forHTTPHeaderField: "Content-Type") == nil {
                request.setValue("text/plain;charset=UTF-8", forHTTPHeaderField: "Content-Type")
            }
        }
        session.dataTask(with: request) { data, response, error in
            guard error == nil, let answer = response as? HTTPURLResponse else {
                let failure = error as NSError?
                call.reject(failure?.localizedDescription ?? "no answer", failure.map { "\($0.domain) \($0.code)" })
                return
            }
            var headers: [String: String] = [:]
            for (name, value) in answer.allHeaderFields {
                if let name = name as? String, let value = value as? String {
                    headers[name.lowercased()] = value
                }
            }
            call.resolve([
                "status": answer.statusCode,
                "headers": headers,
                "body": (data ?? Data()).base64EncodedString()
            ])
        }.resume()
    }
}

private func isHttp(_ url: URL) -> Bool {
    let scheme = url.scheme?.lowercased()
    return scheme == "http" || scheme == "https"
}

private func origin(_ url: URL) -> String {
    let scheme = url.scheme?.lowercased() ?? ""
    let port = url.port ?? (scheme == "https" ? 443 : 80)
    return "\(scheme)://\(url.host?.lowercased() ?? ""):\(port)"
}

/// Redirects as fetch follows them: URLSession already turns a redirected POST into a GET where
/// fetch does; the token stays with the origin it was sent to, and only HTTP addresses are followed.
private final class RedirectsAsFetch: NSObject, URLSessionTaskDelegate {
    func urlSession(
        _ session: URLSession,
        task: URLSessionTask,
        willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest,
        completionHandler: @escaping (URLRequest?) -> Void
    ) {
        guard let to = request.url, isHttp(to) else {
            task.cancel()
            completionHandler(nil)
            return
        }
        var next = request
        if let from = response.url, origin(from) != origin(to) {
            next.setValue(nil, forHTTPHeaderField: "Authorization")
        }
        completionHandler(next)
    }
}
