import android.net.Uri;
import android.webkit.WebResourceRequest;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.WritableMap;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.facebook.react.uimanager.ThemedReactContext;

/**
 * Hands the patched web view client one request per triple of arguments (the address, whether it
 * is for the main frame, whether a gesture started it) and prints what the app is asked: "frame:
 * top|frame, gesture: yes|no, url: ..." and whether the web view then loads it ("loads: no" when
 * the app cancels, as the stand-in app always does).
 */
public final class WebViewClientRequestCheck {
    private static final class AppContext extends ThemedReactContext {
        @Override
        public android.content.pm.PackageManager getPackageManager() {
            return null;
        }

        @Override
        public String getPackageName() {
            return "edu.example.portal";
        }
    }

    private static final class RecordingWebView extends RNCWebView {
        JavaOnlyMap asked;

        RecordingWebView() {
            super(new AppContext());
        }

        @Override
        protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
            asked = (JavaOnlyMap) data;
            return true;
        }
    }

    private static String yesNo(Object flag) {
        if (flag == null) return "unsaid";
        return Boolean.TRUE.equals(flag) ? "yes" : "no";
    }

    public static void main(String[] args) {
        for (int i = 0; i + 2 < args.length; i += 3) {
            final String url = args[i];
            final boolean mainFrame = Boolean.parseBoolean(args[i + 1]);
            final boolean gesture = Boolean.parseBoolean(args[i + 2]);
            WebResourceRequest request = new WebResourceRequest() {
                public Uri getUrl() { return Uri.parse(url); }
                public boolean isForMainFrame() { return mainFrame; }
                public boolean hasGesture() { return gesture; }
            };
            RecordingWebView view = new RecordingWebView();
            boolean overridden = new RNCWebViewClient().shouldOverrideUrlLoading(view, request);
            JavaOnlyMap asked = view.asked;
            System.out.println(asked == null
                ? "not asked"
                : "frame: " + (Boolean.TRUE.equals(asked.get("isTopFrame")) ? "top" : "frame")
                    + ", gesture: " + yesNo(asked.get("hasGesture"))
                    + ", url: " + asked.get("url")
                    + ", loads: " + (overridden ? "no" : "yes"));
        }
    }
}
