package com.solvane.services;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
