package app.orvanta.por;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
