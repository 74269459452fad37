package org.json;

/** Stand-in for Android's org.json (part of the Android SDK, not of the JDK). */
public class JSONException extends Exception {

    public JSONException(String message) {
        super(message);
    }
}
