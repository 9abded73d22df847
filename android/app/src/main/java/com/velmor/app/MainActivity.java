package com.velmor.app;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The lecture pager moves on to the next lecture and plays it without a tap.
        WebView webView = getBridge().getWebView();
        if (webView != null) webView.getSettings().setMediaPlaybackRequiresUserGesture(false);
    }
}
