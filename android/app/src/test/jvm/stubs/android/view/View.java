package android.view;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;

/** Stand-in: a view that keeps its padding and colour; posts run on the main thread. */
public class View {

    private final Context context;
    private int backgroundColor;
    private final int[] padding = new int[4];

    public View(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public void setPadding(int left, int top, int right, int bottom) {
        padding[0] = left;
        padding[1] = top;
        padding[2] = right;
        padding[3] = bottom;
    }

    public void setBackgroundColor(int color) {
        backgroundColor = color;
    }

    public boolean post(Runnable action) {
        return new Handler(Looper.getMainLooper()).post(action);
    }

    /** A plain view has no children to find. */
    public <T extends View> T findViewById(int id) {
        return null;
    }

    public void requestApplyInsets() {}

    public boolean requestFocusFromTouch() {
        return false;
    }

    public boolean dispatchKeyEvent(KeyEvent event) {
        return false;
    }
}
