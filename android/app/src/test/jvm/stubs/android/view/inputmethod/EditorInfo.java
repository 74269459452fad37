package android.view.inputmethod;

/** Compile-time stand-in. */
public class EditorInfo {}
