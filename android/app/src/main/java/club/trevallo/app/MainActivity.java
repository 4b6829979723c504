package club.trevallo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
