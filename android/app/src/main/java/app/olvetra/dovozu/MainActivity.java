package app.olvetra.dovozu;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(VelkLinkPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
