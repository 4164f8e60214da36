package com.qarvelon.buyer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
