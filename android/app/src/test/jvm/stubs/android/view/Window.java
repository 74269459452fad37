package android.view;

import android.content.Context;

/** Stand-in: an activity's window with its decor view. */
public class Window {

    private final View decorView;
    private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();

    public Window(Context context) {
        decorView = new View(context);
    }

    public View getDecorView() {
        return decorView;
    }

    public WindowManager.LayoutParams getAttributes() {
        return attributes;
    }
}
