import android.net.Uri;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import com.reactnativecommunity.webview.MainFrameMessages;

/**
 * Posts one message per triple of arguments through the patched page-message listener, with the
 * portal https://exam.example.edu: the frame ("main" or "frame"), the posting origin and the text.
 * Prints one line per message: "printed", "passed" or "dropped".
 */
public final class PrintRequestCheck {
    public static void main(String[] args) {
        final String[] seen = {null};
        WebViewCompat.WebMessageListener listener = MainFrameMessages.listener(
                (data, sourceUrl) -> seen[0] = "passed",
                () -> seen[0] = "printed",
                "https://exam.example.edu");
        JavaScriptReplyProxy reply = new JavaScriptReplyProxy() {};
        for (int i = 0; i + 2 < args.length; i += 3) {
            seen[0] = null;
            listener.onPostMessage(null, new WebMessageCompat(args[i + 2]), Uri.parse(args[i + 1]), args[i].equals("main"), reply);
            System.out.println(seen[0] == null ? "dropped" : seen[0]);
        }
    }
}
