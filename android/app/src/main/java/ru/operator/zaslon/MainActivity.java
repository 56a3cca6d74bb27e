package ru.operator.zaslon;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
