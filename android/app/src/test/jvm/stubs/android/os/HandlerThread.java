package android.os;

/** Stand-in: a thread with a {@link Looper}, named as on Android. */
public class HandlerThread extends Thread {

    private final Looper looper = new Looper();

    public HandlerThread(String name) {
        super(name);
        setDaemon(true);
    }

    @Override
    public void run() {
        looper.loop();
    }

    public Looper getLooper() {
        return looper;
    }

    public boolean quitSafely() {
        looper.quitSafely();
        return true;
    }
}
