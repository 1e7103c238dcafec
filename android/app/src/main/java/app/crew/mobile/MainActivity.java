package app.crew.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
