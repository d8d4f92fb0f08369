package app.olvetra.dovozu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
