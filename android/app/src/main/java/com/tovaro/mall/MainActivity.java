package com.tovaro.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
