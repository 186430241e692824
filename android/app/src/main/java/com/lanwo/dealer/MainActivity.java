package com.lanwo.dealer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
