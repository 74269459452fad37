package org.apache.cordova;

import androidx.appcompat.app.AppCompatActivity;

/** Stand-in for what Capacitor asks of Cordova's host interface. */
public interface CordovaInterface {
    AppCompatActivity getActivity();
}
