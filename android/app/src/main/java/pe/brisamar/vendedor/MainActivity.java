package pe.brisamar.vendedor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
