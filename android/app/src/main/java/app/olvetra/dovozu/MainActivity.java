package app.olvetra.dovozu;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of our own are registered before the bridge is built.
        registerPlugin(SensorsPlugin.class);
        registerPlugin(VelkLinkPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
