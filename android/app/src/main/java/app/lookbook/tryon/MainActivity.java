package app.lookbook.tryon;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
