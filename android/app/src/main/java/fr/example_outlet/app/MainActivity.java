package fr.example_outlet.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
