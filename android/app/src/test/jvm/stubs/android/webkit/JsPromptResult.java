package android.webkit;

/** Compile-time stand-in. */
public class JsPromptResult extends JsResult {

    public void confirm(String result) {}
}
