package androidx.appcompat.app;

import android.app.Activity;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * Stand-in with the members Capacitor uses. Lifecycle callbacks do nothing of their own;
 * activity results are never delivered, as no other activity runs here.
 */
public class AppCompatActivity extends Activity {

    public static class ThemedApplication {

        public void setTheme(int resid) {}
    }

    /** What was launched for a result, in order. */
    public final List<Object> launched = new CopyOnWriteArrayList<>();

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onSaveInstanceState(Bundle outState) {}

    protected void onStart() {}

    protected void onRestart() {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public void onDetachedFromWindow() {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    protected void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    public ThemedApplication getApplication() {
        return new ThemedApplication();
    }

    public void setTheme(int resid) {}

    public void setContentView(int layoutResID) {}

    public <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input) {
                launched.add(input);
            }
        };
    }
}
