package androidx.core.view;

import android.view.View;

/** Stand-in: a window off screen never lays out, so an insets listener is kept and never called. */
public class ViewCompat {

    public static void setOnApplyWindowInsetsListener(View view, OnApplyWindowInsetsListener listener) {}
}
