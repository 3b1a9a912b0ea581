package il.taxi.passenger98;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
