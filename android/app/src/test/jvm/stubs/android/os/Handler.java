package android.os;

/** Stand-in: posts run on the looper's thread, in order. */
public class Handler {

    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public boolean post(Runnable r) {
        looper.queue.add(r);
        return true;
    }
}
