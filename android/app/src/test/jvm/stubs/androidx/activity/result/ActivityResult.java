package androidx.activity.result;

/** Compile-time stand-in. */
public class ActivityResult {}
