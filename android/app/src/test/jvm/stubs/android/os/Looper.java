package android.os;

import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;

/** Stand-in: one thread running the messages posted to it in order, as Android's does. */
public class Looper {

    private static final Runnable QUIT = () -> {};
    private static Looper main;
    final BlockingQueue<Runnable> queue = new LinkedBlockingQueue<>();

    /** The app's main (UI) thread, started on first use and never quit. */
    public static synchronized Looper getMainLooper() {
        if (main == null) {
            Looper looper = new Looper();
            Thread thread = new Thread(looper::loop, "main");
            thread.setDaemon(true);
            thread.start();
            main = looper;
        }
        return main;
    }

    void loop() {
        while (true) {
            Runnable next;
            try {
                next = queue.take();
            } catch (InterruptedException e) {
                return;
            }
            if (next == QUIT) return;
            next.run();
        }
    }

    /** Ends the loop once the messages already posted have run. */
    public void quitSafely() {
        queue.add(QUIT);
    }
}
