package org.apache.cordova;

import org.json.JSONException;

/** Stand-in for a Cordova plugin; the app has none. */
public class CordovaPlugin {

    public void onRequestPermissionResult(int requestCode, String[] permissions, int[] grantResults) throws JSONException {}
}
