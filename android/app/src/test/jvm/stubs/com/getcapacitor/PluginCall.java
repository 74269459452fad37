package com.getcapacitor;

import java.util.concurrent.CompletableFuture;

/** Stand-in that records the one answer of a call, in the shapes the real bridge sends. */
public class PluginCall {

    private final JSObject data;
    /** Resolved with {"success": true, "data": …} or {"success": false, "error": {message, code}}. */
    public final CompletableFuture<JSObject> answer = new CompletableFuture<>();

    public PluginCall(JSObject data) {
        this.data = data;
    }

    public String getString(String key) {
        return data.getString(key);
    }

    public String getString(String key, String defaultValue) {
        String v = data.getString(key);
        return v == null ? defaultValue : v;
    }

    public Integer getInt(String key) {
        Object v = data.opt(key);
        return v instanceof Number ? ((Number) v).intValue() : null;
    }

    public JSObject getObject(String key) {
        return data.getJSObject(key);
    }

    public JSArray getArray(String key) {
        Object v = data.opt(key);
        return v instanceof JSArray ? (JSArray) v : null;
    }

    public void resolve(JSObject result) {
        answer.complete(new JSObject().put("success", true).put("data", result));
    }

    public void reject(String msg, String code, Exception ex) {
        JSObject error = new JSObject().put("message", msg).put("code", code);
        answer.complete(new JSObject().put("success", false).put("error", error));
    }
}
