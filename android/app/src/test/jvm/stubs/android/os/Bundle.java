package android.os;

import java.util.HashMap;
import java.util.Map;

/** Compile-time stand-in; the real class comes with the Android SDK. */
public class Bundle {

    private final Map<String, String> strings = new HashMap<>();

    public void putString(String key, String value) {
        strings.put(key, value);
    }

    public String getString(String key) {
        return strings.get(key);
    }
}
