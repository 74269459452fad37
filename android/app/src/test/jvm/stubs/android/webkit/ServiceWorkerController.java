package android.webkit;

/** Stand-in: keeps the client it is given. */
public class ServiceWorkerController {

    private static final ServiceWorkerController INSTANCE = new ServiceWorkerController();
    private ServiceWorkerClient client;

    public static ServiceWorkerController getInstance() {
        return INSTANCE;
    }

    public void setServiceWorkerClient(ServiceWorkerClient client) {
        this.client = client;
    }
}
