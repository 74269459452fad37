package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;

/** Stand-in: an intent's action, data, type, flags and extras. */
public class Intent {

    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    private String action;
    private Uri data;
    private String type;
    private int flags;
    private final java.util.Map<String, Object> extras = new java.util.LinkedHashMap<>();

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, Uri uri) {
        this.action = action;
        this.data = uri;
    }

    public String getAction() {
        return action;
    }

    public Uri getData() {
        return data;
    }

    public String getType() {
        return type;
    }

    public Intent setType(String type) {
        this.type = type;
        return this;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public int getFlags() {
        return flags;
    }

    public Intent putExtra(String name, Uri value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, boolean value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, String[] value) {
        extras.put(name, value);
        return this;
    }

    /** Null while no extra was put, as on Android. */
    public Bundle getExtras() {
        if (extras.isEmpty()) return null;
        Bundle out = new Bundle();
        for (java.util.Map.Entry<String, Object> e : extras.entrySet()) {
            if (e.getValue() instanceof String) out.putString(e.getKey(), (String) e.getValue());
        }
        return out;
    }

    public ClipData getClipData() {
        return null;
    }

    /** No other app is installed to handle it. */
    public ComponentName resolveActivity(PackageManager pm) {
        return null;
    }

    @Override
    public String toString() {
        return "Intent { act=" + action + (data == null ? "" : " dat=" + data) + " }";
    }
}
