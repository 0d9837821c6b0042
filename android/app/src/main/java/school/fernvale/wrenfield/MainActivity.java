package school.fernvale.wrenfield;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
