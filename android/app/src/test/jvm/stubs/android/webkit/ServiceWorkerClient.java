package android.webkit;

/** Compile-time stand-in. */
public class ServiceWorkerClient {

    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        return null;
    }
}
