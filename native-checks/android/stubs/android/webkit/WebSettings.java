package android.webkit;

/** Starts from the web view's documented defaults for the settings it models. */
public class WebSettings {
    public boolean databaseEnabled = false;
    public int defaultFixedFontSize = 13;
    public boolean allowContentAccess = true;

    public void setDatabaseEnabled(boolean flag) { databaseEnabled = flag; }
    public void setDefaultFixedFontSize(int size) { defaultFixedFontSize = size; }
    public void setAllowContentAccess(boolean allow) { allowContentAccess = allow; }
    public boolean getAllowContentAccess() { return allowContentAccess; }

    // The rest only as the view manager's Kotlin uses them (get and set, as Kotlin properties).
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0, MIXED_CONTENT_NEVER_ALLOW = 1, MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    public static final int LOAD_DEFAULT = -1, LOAD_CACHE_ELSE_NETWORK = 1, LOAD_NO_CACHE = 2, LOAD_CACHE_ONLY = 3;
    public static String getDefaultUserAgent(android.content.Context context) { return ""; }
    public String getUserAgentString() { return ""; }
    public void setUserAgentString(String ua) {}
    public boolean getBuiltInZoomControls() { return false; }
    public void setBuiltInZoomControls(boolean enabled) {}
    public boolean getDisplayZoomControls() { return true; }
    public void setDisplayZoomControls(boolean enabled) {}
    public boolean getDomStorageEnabled() { return false; }
    public void setDomStorageEnabled(boolean flag) {}
    public void setSupportMultipleWindows(boolean support) {}
    public boolean getAllowFileAccess() { return false; }
    public void setAllowFileAccess(boolean allow) {}
    public boolean getAllowFileAccessFromFileURLs() { return false; }
    public void setAllowFileAccessFromFileURLs(boolean flag) {}
    public boolean getAllowUniversalAccessFromFileURLs() { return false; }
    public void setAllowUniversalAccessFromFileURLs(boolean flag) {}
    public int getMixedContentMode() { return MIXED_CONTENT_NEVER_ALLOW; }
    public void setMixedContentMode(int mode) {}
    public int getCacheMode() { return LOAD_DEFAULT; }
    public void setCacheMode(int mode) {}
    public boolean getSavePassword() { return false; }
    public void setSavePassword(boolean save) {}
    public boolean getSaveFormData() { return false; }
    public void setSaveFormData(boolean save) {}
    public boolean getJavaScriptCanOpenWindowsAutomatically() { return false; }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) {}
    public boolean getMediaPlaybackRequiresUserGesture() { return true; }
    public void setMediaPlaybackRequiresUserGesture(boolean require) {}
    public boolean getJavaScriptEnabled() { return false; }
    public void setJavaScriptEnabled(boolean flag) {}
    public void setGeolocationEnabled(boolean flag) {}
    public int getMinimumFontSize() { return 8; }
    public void setMinimumFontSize(int size) {}
    public boolean getLoadWithOverviewMode() { return false; }
    public void setLoadWithOverviewMode(boolean overview) {}
    public boolean getUseWideViewPort() { return false; }
    public void setUseWideViewPort(boolean use) {}
    public int getTextZoom() { return 100; }
    public void setTextZoom(int textZoom) {}
}
