package com.tillora.farmer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
