package app.mirevand;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
