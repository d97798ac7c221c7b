import android.os.Message;
import android.webkit.WebView;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

import java.util.ArrayList;
import java.util.List;

/**
 * Opens one new window through the patched chrome client, as a page's tap does, and navigates the
 * page's handle to it once per argument, as the engine would: the window's client is asked only
 * while the window lives, and the main view's queue runs between navigations. Prints one line per
 * navigation: "reported: <address>" or "nothing", then "window: destroyed|alive". With
 * "--queue-at-end" first, the main view's queue runs only after the last navigation.
 */
public final class ChromeClientNewWindowCheck {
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

    private static final class MainView extends RNCWebView {
        final List<Runnable> queue = new ArrayList<>();
        final List<String> reported = new ArrayList<>();

        MainView() {
            super(new AppContext());
        }

        @Override
        public boolean post(Runnable task) {
            queue.add(task);
            return true;
        }

        @Override
        public void dispatchEvent(WebView view, Event<?> event) {
            if (event instanceof TopOpenWindowEvent) {
                reported.add(String.valueOf(((JavaOnlyMap) ((TopOpenWindowEvent) event).eventData).get("targetUrl")));
            }
        }

        void runQueue() {
            while (!queue.isEmpty()) queue.remove(0).run();
        }
    }

    public static void main(String[] args) {
        MainView page = new MainView();
        RNCWebChromeClient client = new RNCWebChromeClient(page);
        client.setHasOnOpenWindowEvent(true);
        Message message = new Message();
        WebView.WebViewTransport transport = page.new WebViewTransport();
        message.obj = transport;
        client.onCreateWindow(page, false, true, message);
        WebView window = transport.getWebView();
        boolean queueAtEnd = args.length > 0 && args[0].equals("--queue-at-end");
        for (int i = queueAtEnd ? 1 : 0; i < args.length; i++) {
            String address = args[i];
            int before = page.reported.size();
            // A destroyed web view loads nothing and asks its client nothing.
            if (!window.isDestroyedInStub()) window.getWebViewClient().shouldOverrideUrlLoading(window, address);
            if (!queueAtEnd) page.runQueue();
            System.out.println(page.reported.size() > before ? "reported: " + page.reported.get(before) : "nothing");
        }
        page.runQueue();
        System.out.println("window: " + (window.isDestroyedInStub() ? "destroyed" : "alive"));
    }
}
