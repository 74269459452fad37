package androidx.activity.result;

/** Compile-time stand-in. */
public abstract class ActivityResultLauncher<I> {

    public abstract void launch(I input);
}
