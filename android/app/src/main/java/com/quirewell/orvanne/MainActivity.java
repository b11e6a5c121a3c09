package com.quirewell.orvanne;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
