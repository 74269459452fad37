package android.net;

/** Compile-time stand-in. */
public class Uri {}
