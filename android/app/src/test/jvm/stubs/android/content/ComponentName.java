package android.content;

/** Compile-time stand-in. */
public final class ComponentName {}
