package android.webkit;

/** Compile-time stand-in. */
public abstract class RenderProcessGoneDetail {

    public abstract boolean didCrash();
}
