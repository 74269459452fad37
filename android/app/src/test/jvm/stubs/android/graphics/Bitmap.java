package android.graphics;

/** Compile-time stand-in. */
public class Bitmap {}
