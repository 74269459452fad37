package org.apache.cordova;

/** Stand-in for a plugin declared in config.xml. */
public class PluginEntry {}
