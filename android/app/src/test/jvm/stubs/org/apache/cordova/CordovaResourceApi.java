package org.apache.cordova;

import android.content.Context;

/** Compile-time stand-in. */
public class CordovaResourceApi {

    public CordovaResourceApi(Context context, PluginManager pluginManager) {}
}
