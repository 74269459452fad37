package android.widget;

import android.content.Context;
import android.view.View;

/** Compile-time stand-in: a text field, empty until typed in. */
public class EditText extends View {

    private CharSequence text = "";

    public EditText(Context context) {
        super(context);
    }

    public CharSequence getText() {
        return text;
    }

    public void setText(CharSequence text) {
        this.text = text;
    }
}
