package androidx.core.view;

import android.view.View;
import android.view.Window;

/** Stand-in: the controller of a window's system bars. */
public class WindowCompat {

    public static WindowInsetsControllerCompat getInsetsController(Window window, View view) {
        return new WindowInsetsControllerCompat();
    }
}
