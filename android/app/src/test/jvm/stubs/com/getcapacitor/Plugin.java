package com.getcapacitor;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Stand-in: the context and the events a plugin sends are set and read by the test. */
public class Plugin {

    public Context context;
    public final List<Object[]> events = new ArrayList<>();

    public Context getContext() {
        return context;
    }

    protected void notifyListeners(String eventName, JSObject data) {
        synchronized (events) {
            events.add(new Object[] { eventName, data });
        }
    }
}
