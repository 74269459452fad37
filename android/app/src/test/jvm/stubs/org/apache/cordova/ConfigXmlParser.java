package org.apache.cordova;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Stand-in: the app ships no config.xml, so there are no Cordova preferences or plugins. */
public class ConfigXmlParser {

    private final CordovaPreferences prefs = new CordovaPreferences();
    private final List<PluginEntry> pluginEntries = new ArrayList<>();

    public void parse(Context action) {}

    public CordovaPreferences getPreferences() {
        return prefs;
    }

    public List<PluginEntry> getPluginEntries() {
        return pluginEntries;
    }
}
