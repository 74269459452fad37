package androidx.core.view;

import android.view.View;

/** Stand-in for the insets callback. */
public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
