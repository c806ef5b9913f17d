package com.quenda.maintenance;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
