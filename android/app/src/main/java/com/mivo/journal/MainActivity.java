package com.mivo.journal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
