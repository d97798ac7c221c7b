package android.webkit;

/** Behaves as the system property "cookieManager" says: flushes, hangs, or fails. */
public class CookieManager {
    public static int flushes = 0;

    public static CookieManager getInstance() {
        if ("missing".equals(System.getProperty("cookieManager"))) {
            throw new RuntimeException("No WebView installed");
        }
        return new CookieManager();
    }

    public String getCookie(String url) {
        return null;
    }

    public void removeAllCookies(ValueCallback<Boolean> callback) {}

    public void setAcceptThirdPartyCookies(WebView webView, boolean accept) {}

    public void flush() {
        String mode = System.getProperty("cookieManager");
        if ("hangs".equals(mode)) {
            try {
                Thread.sleep(Long.MAX_VALUE);
            } catch (InterruptedException e) {
                return;
            }
        }
        if ("fails".equals(mode)) throw new UnsatisfiedLinkError("no native web view");
        flushes++;
    }
}
