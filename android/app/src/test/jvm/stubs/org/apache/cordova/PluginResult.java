package org.apache.cordova;

/** Compile-time stand-in. */
public class PluginResult {}
