package com.reactnativecommunity.webview; public interface RNCWebViewConfig { void configWebView(android.webkit.WebView webView); }
