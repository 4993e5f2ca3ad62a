package iq.zizaraviz.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
