import Capacitor
import Foundation

/// One HTTP request with the body handed over byte for byte in both directions (as base64).
/// Capacitor's own native HTTP parses JSON answers, which loses what the app needs: the
/// exact bytes, to apply its own charset and number rules.
///
/// The same rules as the Android side (RawHttpCore.java): requests run side by side, none
/// waits forever on a silent server, connections are kept for the next request.
@objc(RawHttpPlugin)
public class RawHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RawHttpPlugin"
    public let jsName = "RawHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    /// Longest silence while waiting for or reading an answer, opening the connection
    /// included (URLSession has no separate limit for that). It runs afresh whenever bytes
    /// arrive, so a long answer that keeps coming is never cut off; 30 s leaves the library
    /// server ample time for its slowest answers and ends a dead connection in half the
    /// time of the system's 60 s default.
    static let silenceLimit: TimeInterval = 30

    /// Requests to the server that run side by side, as on Android.
    static let parallelRequests = 8

    /// One session for every request, so that its connections are kept and reused and its
    /// requests run side by side. Nothing is remembered between requests: no cookies, no
    /// cache, no stored credentials.
    private let session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.timeoutIntervalForRequest = RawHttpPlugin.silenceLimit
        configuration.httpMaximumConnectionsPerHost = RawHttpPlugin.parallelRequests
        configuration.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData
        configuration.urlCache = nil
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.urlCredentialStorage = nil
        return URLSession(configuration: configuration, delegate: PostRedirects(), delegateQueue: nil)
    }()

    deinit {
        session.invalidateAndCancel()
    }

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("url is missing or invalid")
            return
        }
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalAndRemoteCacheData)
        request.httpMethod = call.getString("method") ?? "GET"
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
        }
        if let body = call.getString("body") {
            guard let bytes = Data(base64Encoded: body) else {
                call.reject("body is not base64")
                return
            }
            request.httpBody = bytes
        }
        session.dataTask(with: request) { data, response, error in
            // A silence past the limit ends here too, as NSURLErrorTimedOut; a body cut short
            // as NSURLErrorNetworkConnectionLost: both are failed requests for the page.
            if let error = error {
                call.reject(error.localizedDescription, nil, error)
                return
            }
            guard let http = response as? HTTPURLResponse else {
                call.reject("no HTTP answer")
                return
            }
            // The system joins a header sent more than once with ", ", as fetch does; names
            // that differ only in case are joined the same way here.
            var headers: [String: String] = [:]
            for (name, value) in http.allHeaderFields {
                let key = String(describing: name).lowercased()
                let text = String(describing: value)
                headers[key] = headers[key].map { $0 + ", " + text } ?? text
            }
            call.resolve([
                "status": http.statusCode,
                "headers": headers,
                "body": (data ?? Data()).base64EncodedString(),
            ])
        }.resume()
    }
}

/// A redirected post would re-send the form (a password, say) elsewhere: the redirect itself
/// is the answer. Gets follow redirects as a browser does.
private final class PostRedirects: NSObject, URLSessionTaskDelegate {
    func urlSession(
        _ session: URLSession,
        task: URLSessionTask,
        willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest,
        completionHandler: @escaping (URLRequest?) -> Void
    ) {
        completionHandler(task.originalRequest?.httpMethod == "POST" ? nil : request)
    }
}
