package android.content;

/** Stand-in: thrown when no activity can handle an intent. */
public class ActivityNotFoundException extends RuntimeException {

    public ActivityNotFoundException(String message) {
        super(message);
    }
}
