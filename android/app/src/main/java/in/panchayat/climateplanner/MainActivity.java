package in.panchayat.climateplanner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
