package org.apache.cordova;

import android.content.Intent;
import android.os.Bundle;
import android.util.Pair;
import androidx.appcompat.app.AppCompatActivity;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;

/**
 * Stand-in for Cordova's host interface. The app has no Cordova plugins, so no activity result
 * or permission callback is ever registered and none is ever handled here.
 */
public class CordovaInterfaceImpl implements CordovaInterface {

    /** Permission callbacks by request code. */
    protected static class CallbackMap {

        private final Map<Integer, Pair<CordovaPlugin, Integer>> callbacks = new HashMap<>();

        public Pair<CordovaPlugin, Integer> getAndRemoveCallback(int requestCode) {
            return callbacks.remove(requestCode);
        }
    }

    protected final AppCompatActivity activity;
    protected final ExecutorService threadPool;
    protected PluginManager pluginManager;
    protected CordovaPlugin activityResultCallback;
    protected CallbackMap permissionResultCallbacks = new CallbackMap();

    public CordovaInterfaceImpl(AppCompatActivity activity, ExecutorService threadPool) {
        this.activity = activity;
        this.threadPool = threadPool;
    }

    @Override
    public AppCompatActivity getActivity() {
        return activity;
    }

    public void onCordovaInit(PluginManager pluginManager) {
        this.pluginManager = pluginManager;
    }

    public boolean onActivityResult(int requestCode, int resultCode, Intent intent) {
        return false;
    }

    public void restoreInstanceState(Bundle savedInstanceState) {}
}
