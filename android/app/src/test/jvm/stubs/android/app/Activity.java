package android.app;

import android.content.Context;

/** Compile-time stand-in. */
public class Activity extends Context {

    public Activity() {
        super(null);
    }
}
