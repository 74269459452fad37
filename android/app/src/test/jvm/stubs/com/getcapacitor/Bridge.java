package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.os.Handler;
import android.os.HandlerThread;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Stand-in for Capacitor's Bridge, which drives a WebView and Cordova and cannot be built on a
 * JDK. What a plugin call meets is taken over from Bridge.java unchanged: plugins registered
 * through PluginHandle, every call and execute() posted to the one "CapacitorPlugins" thread,
 * kept-alive calls (listeners) saved by callback id, and onDestroy handing handleOnDestroy to
 * each plugin before that thread quits. Activity results and permissions are not modelled.
 */
public class Bridge {

    private final Context context;
    private final CapConfig config = new CapConfig();
    private final App app = new App();
    private final HandlerThread handlerThread = new HandlerThread("CapacitorPlugins");
    private final Handler taskHandler;
    private final Map<String, PluginHandle> plugins = new HashMap<>();
    private final Map<String, PluginCall> savedCalls = new HashMap<>();
    private PluginCall pluginCallForLastActivity;

    /** A bridge for the test: the plugins registered, their thread started. */
    public Bridge(Context context, List<Class<? extends Plugin>> pluginClasses) {
        this.context = context;
        handlerThread.start();
        taskHandler = new Handler(handlerThread.getLooper());
        for (Class<? extends Plugin> c : pluginClasses) registerPlugin(c);
    }

    public App getApp() {
        return app;
    }

    public Context getContext() {
        return context;
    }

    public AppCompatActivity getActivity() {
        return null;
    }

    public CapConfig getConfig() {
        return config;
    }

    public boolean shouldKeepRunning() {
        return true;
    }

    public Set<String> getAllowedOriginRules() {
        return new HashSet<>();
    }

    public void registerPlugin(Class<? extends Plugin> pluginClass) {
        CapacitorPlugin annotation = pluginClass.getAnnotation(CapacitorPlugin.class);
        String pluginId = annotation == null || annotation.name().isEmpty() ? pluginClass.getSimpleName() : annotation.name();
        try {
            this.plugins.put(pluginId, new PluginHandle(this, pluginClass));
        } catch (InvalidPluginException | PluginLoadException ex) {
            Logger.error("NativePlugin " + pluginClass.getName() + " failed to load", ex);
        }
    }

    public PluginHandle getPlugin(String pluginId) {
        return this.plugins.get(pluginId);
    }

    public void callPluginMethod(String pluginId, final String methodName, final PluginCall call) {
        try {
            final PluginHandle plugin = this.getPlugin(pluginId);

            if (plugin == null) {
                Logger.error("unable to find plugin : " + pluginId);
                call.errorCallback("unable to find plugin : " + pluginId);
                return;
            }

            Runnable currentThreadTask = () -> {
                try {
                    plugin.invoke(methodName, call);

                    if (call.isKeptAlive()) {
                        saveCall(call);
                    }
                } catch (PluginLoadException | InvalidPluginMethodException ex) {
                    Logger.error("Unable to execute plugin method", ex);
                } catch (Exception ex) {
                    Logger.error("Serious error executing plugin", ex);
                    throw new RuntimeException(ex);
                }
            };

            taskHandler.post(currentThreadTask);
        } catch (Exception ex) {
            Logger.error(Logger.tags("callPluginMethod"), "error : " + ex, null);
            call.errorCallback(ex.toString());
        }
    }

    public void execute(Runnable runnable) {
        taskHandler.post(runnable);
    }

    public void executeOnMainThread(Runnable runnable) {
        runnable.run();
    }

    public void saveCall(PluginCall call) {
        this.savedCalls.put(call.getCallbackId(), call);
    }

    public PluginCall getSavedCall(String callbackId) {
        if (callbackId == null) {
            return null;
        }

        return this.savedCalls.get(callbackId);
    }

    PluginCall getPluginCallForLastActivity() {
        PluginCall pluginCallForLastActivity = this.pluginCallForLastActivity;
        this.pluginCallForLastActivity = null;
        return pluginCallForLastActivity;
    }

    void setPluginCallForLastActivity(PluginCall pluginCallForLastActivity) {
        this.pluginCallForLastActivity = pluginCallForLastActivity;
    }

    public void releaseCall(PluginCall call) {
        releaseCall(call.getCallbackId());
    }

    public void releaseCall(String callbackId) {
        this.savedCalls.remove(callbackId);
    }

    protected PluginCall getPermissionCall(String pluginId) {
        return null;
    }

    protected void savePermissionCall(PluginCall call) {}

    public <I, O> ActivityResultLauncher<I> registerForActivityResult(
        final ActivityResultContract<I, O> contract,
        final ActivityResultCallback<O> callback
    ) {
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input) {
                throw new UnsupportedOperationException("no activities on a JDK");
            }
        };
    }

    public void saveInstanceState(Bundle outState) {}

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) {
        throw new UnsupportedOperationException("no activities on a JDK");
    }

    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        return false;
    }

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        return false;
    }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        return new HashMap<>();
    }

    boolean onActivityResult(int requestCode, int resultCode, Intent data) {
        return false;
    }

    public void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    public void onRestart() {}

    public void onStart() {}

    public void onResume() {}

    public void onPause() {}

    public void onStop() {}

    public void onDestroy() {
        for (PluginHandle plugin : plugins.values()) {
            plugin.getInstance().handleOnDestroy();
        }

        handlerThread.quitSafely();
    }

    public void onDetachedFromWindow() {}

    /** What BridgeActivity builds its bridge with; here it only collects the plugin classes. */
    public static class Builder {

        private final List<Class<? extends Plugin>> plugins = new ArrayList<>();

        public Builder(AppCompatActivity activity) {}

        public Builder setInstanceState(Bundle instanceState) {
            return this;
        }

        public Builder setConfig(CapConfig config) {
            return this;
        }

        public Builder addPlugin(Class<? extends Plugin> plugin) {
            this.plugins.add(plugin);
            return this;
        }

        public Builder addPlugins(List<Class<? extends Plugin>> plugins) {
            for (Class<? extends Plugin> cls : plugins) {
                this.addPlugin(cls);
            }
            return this;
        }

        /** The classes MainActivity registered, in order. */
        public List<Class<? extends Plugin>> plugins() {
            return plugins;
        }

        public Bridge create() {
            return new Bridge(null, plugins);
        }
    }
}
