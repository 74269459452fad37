package com.getcapacitor;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** Map-backed stand-in for the bridge's JSON object (the real one extends org.json.JSONObject). */
public class JSObject {

    public final Map<String, Object> values = new LinkedHashMap<>();

    public JSObject put(String key, Object value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, int value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, long value) {
        values.put(key, value);
        return this;
    }

    public String getString(String key) {
        Object v = values.get(key);
        return v == null ? null : String.valueOf(v);
    }

    public JSObject getJSObject(String key) {
        Object v = values.get(key);
        return v instanceof JSObject ? (JSObject) v : null;
    }

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }

    public Object opt(String key) {
        return values.get(key);
    }
}
