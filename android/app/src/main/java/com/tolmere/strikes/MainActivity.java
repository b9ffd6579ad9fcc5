package com.tolmere.strikes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
