package org.json;

import java.util.Collection;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Stand-in for Android's JSONObject: the same coercions (getString of a number gives its text,
 * getInt of a text or a double gives an int) and the same output, which is what Capacitor's
 * JSObject and PluginCall build on. Insertion order is kept for readable test output.
 */
public class JSONObject {

    public static final Object NULL = new Object() {
        @Override
        public boolean equals(Object o) {
            return o == this || o == null;
        }

        @Override
        public int hashCode() {
            return 0;
        }

        @Override
        public String toString() {
            return "null";
        }
    };

    private final Map<String, Object> values = new LinkedHashMap<>();

    public JSONObject() {}

    public JSONObject(String json) throws JSONException {
        Object value = new JSONTokener(json).nextValue();
        if (!(value instanceof JSONObject)) throw new JSONException("Value " + json + " cannot be converted to JSONObject");
        values.putAll(((JSONObject) value).values);
    }

    public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {
        for (String name : names) {
            Object value = copyFrom.opt(name);
            if (value != null) values.put(name, value);
        }
    }

    public JSONObject(Map<?, ?> copyFrom) {
        for (Map.Entry<?, ?> e : copyFrom.entrySet()) values.put(String.valueOf(e.getKey()), wrap(e.getValue()));
    }

    public int length() {
        return values.size();
    }

    public JSONObject put(String name, boolean value) throws JSONException {
        values.put(name, value);
        return this;
    }

    public JSONObject put(String name, double value) throws JSONException {
        values.put(name, checkDouble(value));
        return this;
    }

    public JSONObject put(String name, int value) throws JSONException {
        values.put(name, value);
        return this;
    }

    public JSONObject put(String name, long value) throws JSONException {
        values.put(name, value);
        return this;
    }

    public JSONObject put(String name, Object value) throws JSONException {
        if (value == null) {
            values.remove(name);
            return this;
        }
        if (value instanceof Number) checkDouble(((Number) value).doubleValue());
        values.put(name, value);
        return this;
    }

    public JSONObject putOpt(String name, Object value) throws JSONException {
        if (name == null || value == null) return this;
        return put(name, value);
    }

    public Object remove(String name) {
        return values.remove(name);
    }

    public boolean isNull(String name) {
        Object value = values.get(name);
        return value == null || value == NULL;
    }

    public boolean has(String name) {
        return values.containsKey(name);
    }

    public Object get(String name) throws JSONException {
        Object result = values.get(name);
        if (result == null) throw new JSONException("No value for " + name);
        return result;
    }

    public Object opt(String name) {
        return values.get(name);
    }

    public boolean getBoolean(String name) throws JSONException {
        Object value = get(name);
        if (value instanceof Boolean) return (Boolean) value;
        if (value instanceof String) {
            if ("true".equalsIgnoreCase((String) value)) return true;
            if ("false".equalsIgnoreCase((String) value)) return false;
        }
        throw mismatch(name, value, "boolean");
    }

    public boolean optBoolean(String name, boolean fallback) {
        try {
            return getBoolean(name);
        } catch (JSONException e) {
            return fallback;
        }
    }

    public boolean optBoolean(String name) {
        return optBoolean(name, false);
    }

    /** A number, or a text that reads as one (Android's JSON.toDouble and its kin). */
    private Number number(String name, String type) throws JSONException {
        Object value = get(name);
        if (value instanceof Number) return (Number) value;
        if (value instanceof String) {
            try {
                return Double.parseDouble((String) value);
            } catch (NumberFormatException ignored) {
                // falls through to the mismatch
            }
        }
        throw mismatch(name, value, type);
    }

    public double getDouble(String name) throws JSONException {
        return number(name, "double").doubleValue();
    }

    public int getInt(String name) throws JSONException {
        return number(name, "int").intValue();
    }

    public int optInt(String name, int fallback) {
        try {
            return getInt(name);
        } catch (JSONException e) {
            return fallback;
        }
    }

    public long getLong(String name) throws JSONException {
        return number(name, "long").longValue();
    }

    public String getString(String name) throws JSONException {
        Object value = get(name);
        return value instanceof String ? (String) value : String.valueOf(value);
    }

    public String optString(String name, String fallback) {
        Object value = opt(name);
        return value == null ? fallback : value instanceof String ? (String) value : String.valueOf(value);
    }

    public String optString(String name) {
        return optString(name, "");
    }

    public JSONArray getJSONArray(String name) throws JSONException {
        Object value = get(name);
        if (value instanceof JSONArray) return (JSONArray) value;
        throw mismatch(name, value, "JSONArray");
    }

    public JSONArray optJSONArray(String name) {
        Object value = opt(name);
        return value instanceof JSONArray ? (JSONArray) value : null;
    }

    public JSONObject getJSONObject(String name) throws JSONException {
        Object value = get(name);
        if (value instanceof JSONObject) return (JSONObject) value;
        throw mismatch(name, value, "JSONObject");
    }

    public JSONObject optJSONObject(String name) {
        Object value = opt(name);
        return value instanceof JSONObject ? (JSONObject) value : null;
    }

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }

    public JSONArray names() {
        return values.isEmpty() ? null : new JSONArray(values.keySet());
    }

    @Override
    public String toString() {
        StringBuilder out = new StringBuilder("{");
        for (Map.Entry<String, Object> e : values.entrySet()) {
            if (out.length() > 1) out.append(',');
            out.append(quote(e.getKey())).append(':');
            write(out, e.getValue());
        }
        return out.append('}').toString();
    }

    static void write(StringBuilder out, Object value) {
        if (value == null || value == NULL) out.append("null");
        else if (value instanceof String) out.append(quote((String) value));
        else if (value instanceof Number) out.append(numberToString((Number) value));
        else out.append(value);
    }

    public static String numberToString(Number number) {
        double d = number.doubleValue();
        if (number.equals(d) && d == (long) d) return Long.toString((long) d);
        return number.toString();
    }

    public static String quote(String data) {
        StringBuilder out = new StringBuilder("\"");
        for (int i = 0; i < data.length(); i++) {
            char c = data.charAt(i);
            switch (c) {
                case '"':
                case '\\':
                case '/':
                    out.append('\\').append(c);
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                case '\b':
                    out.append("\\b");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\f':
                    out.append("\\f");
                    break;
                default:
                    if (c <= 0x1F) out.append(String.format("\\u%04x", (int) c));
                    else out.append(c);
            }
        }
        return out.append('"').toString();
    }

    public static Object wrap(Object o) {
        if (o == null) return NULL;
        if (o instanceof JSONArray || o instanceof JSONObject || o == NULL) return o;
        if (o instanceof Collection) return new JSONArray((Collection<?>) o);
        if (o.getClass().isArray()) {
            try {
                return new JSONArray(o);
            } catch (JSONException e) {
                return null;
            }
        }
        if (o instanceof Map) return new JSONObject((Map<?, ?>) o);
        if (o instanceof Boolean || o instanceof Number || o instanceof String || o instanceof Character) return o;
        return o.toString();
    }

    private static double checkDouble(double d) throws JSONException {
        if (Double.isInfinite(d) || Double.isNaN(d)) throw new JSONException("Forbidden numeric value: " + d);
        return d;
    }

    private static JSONException mismatch(String name, Object value, String type) {
        return new JSONException("Value " + value + " at " + name + " of type " + value.getClass().getName() + " cannot be converted to " + type);
    }
}
