package com.quickrepair.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
