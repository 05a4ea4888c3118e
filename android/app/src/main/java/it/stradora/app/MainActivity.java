package it.stradora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
