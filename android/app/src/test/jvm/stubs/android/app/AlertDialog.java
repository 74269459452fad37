package android.app;

import android.content.Context;
import android.content.DialogInterface;
import android.view.View;

/** Compile-time stand-in: a dialog that is never on a screen. */
public class AlertDialog implements DialogInterface {

    public static class Builder {

        public Builder(Context context) {}

        public Builder setMessage(CharSequence message) {
            return this;
        }

        public Builder setView(View view) {
            return this;
        }

        public Builder setPositiveButton(CharSequence text, DialogInterface.OnClickListener listener) {
            return this;
        }

        public Builder setNegativeButton(CharSequence text, DialogInterface.OnClickListener listener) {
            return this;
        }

        public Builder setOnCancelListener(DialogInterface.OnCancelListener listener) {
            return this;
        }

        public AlertDialog create() {
            return new AlertDialog();
        }
    }

    public void show() {}

    @Override
    public void dismiss() {}

    @Override
    public void cancel() {}

    public void setCanceledOnTouchOutside(boolean cancel) {}
}
