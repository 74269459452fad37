package org.apache.cordova;

import java.util.ArrayList;
import java.util.LinkedList;
import java.util.List;

/** Stand-in: scripts for the page queued and handed to the active bridge mode. */
public class NativeToJsMessageQueue {

    /** How queued messages reach the page. */
    public abstract static class BridgeMode {

        public abstract void onNativeToJsMessageAvailable(NativeToJsMessageQueue queue);
    }

    private final List<BridgeMode> modes = new ArrayList<>();
    private final LinkedList<String> queue = new LinkedList<>();
    private BridgeMode active;

    public void addBridgeMode(BridgeMode mode) {
        modes.add(mode);
    }

    public void setBridgeMode(int value) {
        active = value < 0 ? null : modes.get(value);
    }

    public void addJavaScript(String statement) {
        synchronized (this) {
            queue.add(statement);
        }
        if (active != null) active.onNativeToJsMessageAvailable(this);
    }

    public void addPluginResult(PluginResult result, String callbackId) {}

    public String popAndEncodeAsJs() {
        synchronized (this) {
            return queue.poll();
        }
    }
}
