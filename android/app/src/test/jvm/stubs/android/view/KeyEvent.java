package android.view;

/** Compile-time stand-in. */
public class KeyEvent {

    public static final int ACTION_MULTIPLE = 2;

    public int getAction() {
        return 0;
    }

    public String getCharacters() {
        return null;
    }
}
