package org.apache.cordova;

import android.os.Bundle;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/** Stand-in for Cordova's preferences: the ones config.xml would set, none in this app. */
public class CordovaPreferences {

    private final Map<String, String> prefs = new HashMap<>();

    public void set(String name, String value) {
        prefs.put(name.toLowerCase(Locale.ENGLISH), value);
    }

    public boolean getBoolean(String name, boolean defaultValue) {
        String value = prefs.get(name.toLowerCase(Locale.ENGLISH));
        return value == null ? defaultValue : Boolean.parseBoolean(value);
    }

    public void setPreferencesBundle(Bundle extras) {}
}
