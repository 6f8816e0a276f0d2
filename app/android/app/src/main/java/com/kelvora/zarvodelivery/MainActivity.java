package com.kelvora.zarvodelivery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
