package org.apache.cordova;

/** Compile-time stand-in for Cordova's plugin manager. */
public class PluginManager {

    public void exec(String service, String action, String callbackId, String rawArgs) {}
}
