package android.webkit;

/** Compile-time stand-in. */
public class JsResult {

    public void confirm() {}

    public void cancel() {}
}
