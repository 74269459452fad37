package online.velmora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import online.velmora.app.net.ByteHttpPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // App-local plugins are registered before the bridge starts.
        registerPlugin(ByteHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
