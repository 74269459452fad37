package com.getcapacitor;

/**
 * Stand-in for the app's Capacitor configuration (the real one reads capacitor.config.json
 * from the Android assets): the app's own settings, which use the message bridge.
 */
public class CapConfig {

    public boolean isUsingLegacyBridge() {
        return false;
    }

    public boolean isLoggingEnabled() {
        return true;
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        return new PluginConfig(new org.json.JSONObject());
    }
}
