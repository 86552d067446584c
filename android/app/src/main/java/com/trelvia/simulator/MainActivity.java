package com.trelvia.simulator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
