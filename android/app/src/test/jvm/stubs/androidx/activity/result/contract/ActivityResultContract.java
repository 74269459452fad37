package androidx.activity.result.contract;

/** Compile-time stand-in. */
public abstract class ActivityResultContract<I, O> {}
