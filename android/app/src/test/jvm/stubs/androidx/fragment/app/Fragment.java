package androidx.fragment.app;

import android.view.View;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;

/** Compile-time stand-in: the app hosts Capacitor in an activity, never in a fragment. */
public class Fragment {

    public AppCompatActivity getActivity() {
        return null;
    }

    public View getView() {
        return null;
    }

    public <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
        throw new IllegalStateException("not attached to an activity");
    }
}
