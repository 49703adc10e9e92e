package com.qamardigital.sufrakitchen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
