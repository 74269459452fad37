package android.view.inputmethod;

import android.view.View;

/** Compile-time stand-in. */
public class BaseInputConnection implements InputConnection {

    public BaseInputConnection(View targetView, boolean fullEditor) {}
}
