package android.view.inputmethod;

/** Compile-time stand-in. */
public interface InputConnection {}
