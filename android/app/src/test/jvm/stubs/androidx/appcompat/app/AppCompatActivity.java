package androidx.appcompat.app;

import android.app.Activity;
import android.content.Intent;
import android.content.res.AssetManager;
import android.content.res.Configuration;
import android.os.Bundle;

/** Compile-time stand-in with the members BridgeActivity uses. */
public class AppCompatActivity extends Activity {

    public static class ThemedApplication {

        public void setTheme(int resid) {}
    }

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

    public AssetManager getAssets() {
        return new AssetManager();
    }

    public Intent getIntent() {
        return new Intent();
    }
}
