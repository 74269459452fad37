package androidx.webkit;

/** Compile-time stand-in. */
public abstract class JavaScriptReplyProxy {

    public abstract void postMessage(String message);
}
