package android.webkit;

/** Starts from the web view's documented defaults for the settings it models. */
public class WebSettings {
    public boolean databaseEnabled = false;
    public int defaultFixedFontSize = 13;
    public boolean allowContentAccess = true;

    public void setDatabaseEnabled(boolean flag) { databaseEnabled = flag; }
    public void setDefaultFixedFontSize(int size) { defaultFixedFontSize = size; }
    public void setAllowContentAccess(boolean allow) { allowContentAccess = allow; }
}
