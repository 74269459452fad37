package android.webkit;

/** Compile-time stand-in. */
public abstract class WebResourceError {

    public abstract int getErrorCode();

    public abstract CharSequence getDescription();
}
