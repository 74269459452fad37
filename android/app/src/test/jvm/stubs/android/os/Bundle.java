package android.os;

/** Compile-time stand-in; the real class comes with the Android SDK. */
public class Bundle {}
