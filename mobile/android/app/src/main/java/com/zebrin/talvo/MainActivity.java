package com.zebrin.talvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    static {
        // A connection of its own for every request, closed when it ends: the HTTP stack silently
        // sends a form post again when a pooled connection turns out to have been dropped by the server.
        // Read once, when the first connection pool is made, so it is set before anything connects.
        System.setProperty("http.keepAlive", "false");
    }
}
