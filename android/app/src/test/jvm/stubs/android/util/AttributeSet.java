package android.util;

/** Compile-time stand-in. */
public interface AttributeSet {}
