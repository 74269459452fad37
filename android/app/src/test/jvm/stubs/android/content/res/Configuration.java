package android.content.res;

/** Compile-time stand-in. */
public class Configuration {}
