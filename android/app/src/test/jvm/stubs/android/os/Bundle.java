package android.os;

import java.util.HashMap;
import java.util.Map;

/** Stand-in: a map of values by key. */
public class Bundle {

    private final Map<String, Object> values = new HashMap<>();

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public String getString(String key) {
        Object v = values.get(key);
        return v instanceof String ? (String) v : null;
    }

    public void putBundle(String key, Bundle value) {
        values.put(key, value);
    }

    public Bundle getBundle(String key) {
        Object v = values.get(key);
        return v instanceof Bundle ? (Bundle) v : null;
    }
}
